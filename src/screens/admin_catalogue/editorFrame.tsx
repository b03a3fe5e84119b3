// The frame of every record editor of the owner's catalogue and people screens. One screen serves
// the new route (id null) and the edit route of its record kind: it fills its fields once from
// the record, checks them on Save, sends one create or update request, refreshes what the save
// changed and closes itself.
//
// Two forms of the frame:
//
//   Own page: the editor builds its page with `OwnEditorPage` (app bar, fields, Save bar) and a
//   spinner until the record is found, with no error and no not-found view.
//
//     const form = useOwnPageForm(id, useProvider(allBranchesProvider), branchDefaults, branchValues);
//     const editor = useEditorSave();
//     const save = () => editor.save({
//       check: () => (form.values.name.trim() === '' ? requiredMessage(translate('Name')) : null),
//       request: () => sendRecord(catalogueApiProvider().client, '/branches', id, payload(form.values), readBranch),
//       success: translate('Saved'),
//       refresh: refreshCatalogueData,
//     });
//     <OwnEditorPage title={...} filled={form.filled} saving={editor.saving} onSave={save}>fields</OwnEditorPage>
//
//   Scaffold: the editor lives over its list's loading and error views (with "Retry"), shows the
//   not-found page for an id the list lacks, and builds its fields with the form controllers.
//
//     const form = useScaffoldForm();
//     <ScaffoldEditorPage id={id} source={vouchers} onRetry={...} noun={translate('Voucher')}
//       newTitle={translate('New voucher')} titleOf={(v) => v.code} saving={editor.saving}
//       onSave={(record) => editor.save({ ..., request: () => sendRecord(client, '/coupons', record?.id ?? null, ...) })}
//       fields={(record) => <>{form.formTextField('code', translate('Code'), { initial: record?.code ?? '' })}
//                            <SwitchRow value={form.choice('active', record?.isActive ?? true)} onChange={(v) => form.setChoice('active', v)} /></>} />
//
// Later values of the list (a refetch after another save, a pull elsewhere, a new session epoch)
// never overwrite what the fields hold.
import { useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ApiClient } from '../../client/http';
import { translate } from '../../client/i18n';
import { runWithFeedback, showSnack } from '../../kit/feedback';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { NotFoundPage, useFormControllers, type FormControllers } from '../../kit/forms';
import { useMounted } from '../../kit/screenState';
import { AsyncView, BlockSkeleton, EditorScaffold, SaveBar, type AsyncValue } from '../../kit/views';

export interface Identified {
  readonly id: number;
}

/**
 * The key of a new session type, add-on or package, made from its English name: trimmed, lower
 * case, each run of characters outside a-z and 0-9 one "-". Dashes at the ends stay, so that the
 * key is the one the server has always been sent for that name.
 */
export function recordKeyOf(englishName: string): string {
  return englishName.trim().toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** The check message that names one field; the label comes translated. */
export const requiredMessage = (label: string): string => translate('{field} is required', { field: label });

/** A new record is POSTed to its collection, a stored one PATCHed at collection/id; the reply is read as the record. */
export async function sendRecord<R>(client: ApiClient, collection: string, id: number | null, payload: Record<string, unknown>, read: (json: unknown) => R): Promise<R> {
  return read(id === null ? await client.apiPost(collection, payload) : await client.apiPatch(`${collection}/${id}`, payload));
}

/** The last list the source held: kept while it fetches again, after a failed refetch and across a new epoch. */
function useLastList<R>(source: AsyncValue<readonly R[]>): readonly R[] | undefined {
  const last = useRef<readonly R[] | undefined>(undefined);
  if (source.data !== undefined) last.current = source.data;
  return last.current;
}

// ---- own page

export interface OwnPageForm<V> {
  readonly values: V;
  /** Set once the record has been copied in, or at once for a new record. */
  readonly filled: boolean;
  set(changes: Partial<V>): void;
}

/**
 * The values of an own-page editor: the defaults for a new record; for a stored one, the record's
 * values copied in once, as soon as the source holds it.
 */
export function useOwnPageForm<R extends Identified, V>(id: number | null, source: AsyncValue<readonly R[]>, defaults: () => V, fromRecord: (record: R) => V): OwnPageForm<V> {
  const [state, setState] = useState(() => ({ values: defaults(), filled: id === null }));
  const list = useLastList(source);
  let current = state;
  if (!state.filled && list) {
    const record = list.find((r) => r.id === id);
    if (record) {
      current = { values: fromRecord(record), filled: true };
      // Setting state while rendering: the page shows the filled fields in this very build.
      setState(current);
    }
  }
  const set = (changes: Partial<V>) => setState((s) => ({ ...s, values: { ...s.values, ...changes } }));
  return { values: current.values, filled: current.filled, set };
}

/** The page of an own-page editor: the fields once filled, else a spinner; Save shows in both. */
export function OwnEditorPage({ title, filled, saving, onSave, children }: { title: string; filled: boolean; saving: boolean; onSave: () => void; children: ReactNode }) {
  return (
    <Page title={title} bottom={<SaveBar onSave={onSave} saving={saving} />}>
      {filled ? (
        <Box sx={{ p: 2 }}>{children}</Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress aria-label={translate('Loading')} />
        </Box>
      )}
    </Page>
  );
}

// ---- scaffold

export interface ScaffoldForm extends FormControllers {
  /** A choice or switch: the value held, or, at its first read, the given one (the record's or the default). */
  choice<T>(key: string, initial: T): T;
  setChoice<T>(key: string, value: T): void;
}

/** The form state of a scaffold editor: text controllers and choices, each taking its first value once. */
export function useScaffoldForm(): ScaffoldForm {
  const controllers = useFormControllers();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<ScaffoldForm | null>(null);
  if (ref.current === null) {
    const choices = new Map<string, unknown>();
    ref.current = {
      ...controllers,
      choice<T>(key: string, initial: T): T {
        if (!choices.has(key)) choices.set(key, initial);
        return choices.get(key) as T;
      },
      setChoice<T>(key: string, value: T) {
        choices.set(key, value);
        rerender();
      },
    };
  }
  return ref.current;
}

/**
 * A scaffold editor over its list: skeleton and error with "Retry" in a page of their own, the
 * not-found page for an id the list lacks, else `EditorScaffold` with the fields. `onSave` gets
 * the record found (null for a new one).
 */
export function ScaffoldEditorPage<R extends Identified>({
  id,
  source,
  onRetry,
  noun,
  newTitle,
  titleOf,
  saving,
  onSave,
  fields,
}: {
  id: number | null;
  source: AsyncValue<readonly R[]>;
  onRetry: () => void;
  noun: string;
  newTitle: string;
  titleOf: (record: R) => string;
  saving: boolean;
  onSave: (record: R | null) => void;
  fields: (record: R | null) => ReactNode;
}) {
  return (
    <AsyncView
      value={source}
      onRetry={onRetry}
      placeholder={<BlockSkeleton />}
      frame={(view) => <Page title={id === null ? newTitle : ''}>{view}</Page>}
      builder={(list) => {
        const record = id === null ? null : (list.find((r) => r.id === id) ?? null);
        if (id !== null && !record) return <NotFoundPage noun={noun} />;
        return (
          <EditorScaffold title={record ? titleOf(record) : newTitle} saving={saving} onSave={() => onSave(record)}>
            {fields(record)}
          </EditorScaffold>
        );
      }}
    />
  );
}

// ---- saving, both forms

export interface EditorSaveRun {
  /** The editor's checks in order: the first failure's message, or null when all pass. Nothing is sent on a failure. */
  check?: () => string | null;
  /** Builds the payload from the fields as they are now and sends it. */
  request: () => Promise<unknown>;
  success: string;
  /** What the save changed, refetched after a success; the page closes without waiting for it. */
  refresh: () => Promise<unknown> | void;
  /** False for the editor of one settings object, which stays open after a save. */
  close?: boolean;
  /** Where a successful save goes instead of closing the page, given the request's answer. */
  then?: (reply: unknown) => void;
}

export interface EditorSave {
  /** From the press of Save until the answer: Save shows its spinner and ignores taps. */
  readonly saving: boolean;
  save(run: EditorSaveRun): Promise<void>;
}

export function useEditorSave(): EditorSave {
  const mounted = useMounted();
  const nav = useNav();
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  return {
    saving,
    async save({ check, request, success, refresh, close = true, then }) {
      if (running.current) return;
      const failure = check?.() ?? null;
      if (failure !== null) {
        showSnack(failure, { error: true });
        return;
      }
      running.current = true;
      setSaving(true);
      let reply: unknown = null;
      const ok = await runWithFeedback(mounted, async () => (reply = await request()), { success });
      running.current = false;
      // A page closed meanwhile shows nothing, refreshes nothing and goes nowhere.
      if (!mounted.current) return;
      setSaving(false);
      if (!ok) return;
      void refresh();
      if (then) then(reply);
      else if (close) nav.close();
    },
  };
}
