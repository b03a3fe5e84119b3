import type { ApiClient } from '../http';
import {
  readAuditEntry,
  readMessageTemplate,
  readPermissionMatrix,
  readStaffUser,
  type AuditEntry,
  type MessageTemplate,
  type PermissionMatrix,
  type StaffUser,
} from '../records/admin';
import { readList } from './query';

/** Permissions, message templates, staff accounts and the audit log. */
export class AdminApi {
  constructor(readonly client: ApiClient) {}

  async fetchPermissions(): Promise<PermissionMatrix> {
    return readPermissionMatrix(await this.client.apiGet('/admin/permissions'));
  }

  async listTemplates(): Promise<MessageTemplate[]> {
    return readList(await this.client.apiGet('/admin/templates'), readMessageTemplate);
  }

  async listStaffUsers(): Promise<StaffUser[]> {
    return readList(await this.client.apiGet('/admin/users'), readStaffUser);
  }

  async fetchAuditLog(): Promise<AuditEntry[]> {
    return readList(await this.client.apiGet('/admin/audit-log', { limit: 100 }), readAuditEntry);
  }
}
