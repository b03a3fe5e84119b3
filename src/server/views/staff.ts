// The JSON views of engineers, receptionists and incident reports.
import type { DemoContext } from '../core/context';
import { jsonText, type JsonMap } from '../core/json';
import { stored } from '../rules/stored';

/**
 * Resolves the row's branch_id against the branches table; when no branch row is found the name is
 * '', so branch_name stays text rather than null. Engineers and receptionists both go through it.
 */
function branchName(ctx: DemoContext, row: JsonMap): string {
  const branch = ctx.database.rowById('branches', row.branch_id);
  return branch ? jsonText(branch.name) : '';
}

/**
 * Each call does its own branch lookup for branch_name, so a renamed branch shows at the next view
 * without touching the engineer row. A skills value that is not an array goes out as [], which
 * lets a reader loop over it unchecked.
 */
export function engineerView(ctx: DemoContext, engineer: JsonMap): JsonMap {
  return {
    id: stored(engineer, 'id'),
    user_id: stored(engineer, 'user_id'),
    name: stored(engineer, 'name'),
    branch_id: stored(engineer, 'branch_id'),
    branch_name: branchName(ctx, engineer),
    phone: stored(engineer, 'phone'),
    shift: stored(engineer, 'shift'),
    skills: Array.isArray(engineer.skills) ? engineer.skills : [],
    rating: stored(engineer, 'rating'),
    jobs: stored(engineer, 'jobs'),
    commission_pct: stored(engineer, 'commission_pct'),
    is_active: stored(engineer, 'is_active'),
  };
}

export function receptionistView(ctx: DemoContext, receptionist: JsonMap): JsonMap {
  return {
    id: stored(receptionist, 'id'),
    user_id: stored(receptionist, 'user_id'),
    name: stored(receptionist, 'name'),
    branch_id: stored(receptionist, 'branch_id'),
    branch_name: branchName(ctx, receptionist),
    phone: stored(receptionist, 'phone'),
    is_active: stored(receptionist, 'is_active'),
  };
}

/**
 * Needs no ctx because nothing is looked up: engineer_id and booking_id go out as bare ids,
 * without names.
 */
export function incidentView(incident: JsonMap): JsonMap {
  return {
    id: stored(incident, 'id'),
    engineer_id: stored(incident, 'engineer_id'),
    booking_id: stored(incident, 'booking_id'),
    kind: stored(incident, 'kind'),
    text: stored(incident, 'text'),
    created_at: stored(incident, 'created_at'),
  };
}
