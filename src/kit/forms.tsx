// Two small form kits: the field-form dialog that asks for a handful of values (check-in by code,
// refund, freeze, adjust points, ...) and the editor form state of the full-page admin editors.
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { create } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import { TextField } from './textField';
import Typography from '@mui/material/Typography';
import { errorText } from '../client/errors';
import { translate } from '../client/i18n';
import { useOpeningGuard } from './dialogs';
import { ERROR_RED, showSnack, type Mounted } from './feedback';
import { DropdownField } from './fields';
import { currencySymbol, parseDecimalOr, parseIntOr, parseMoney } from './format';
import { readNumber, type NumberKind, type NumberRule } from './numberInput';
import { Page } from './frame';
import { limitHelper, unitCap, withinLimit } from './counted';
import { wholeCodes } from './wholeCodes';

export type FieldKind = 'text' | 'multiline' | 'email' | 'phone' | 'number' | 'decimal' | 'money' | 'password' | 'select';

export interface DialogField {
  key: string;
  /** Already translated. */
  label: string;
  initial?: string;
  kind?: FieldKind;
  required?: boolean;
  /** Option key to label, in display order; `select` only. */
  options?: Record<string, string> | Array<[string, string]>;
  /** Shown inside the empty field, such as a sample value. */
  hint?: string;
  /** The range of a number or money field; 0 or more unless given. */
  rule?: Omit<NumberRule, 'label' | 'kind'>;
  /** The most characters the server stores (see textLimits): the field takes no more and counts them. */
  limit?: number;
}

/** Every field's trimmed text by key. */
export type FieldValues = Readonly<Record<string, string>>;

export type Kb = 'text' | 'multiline' | 'phone' | 'number' | 'decimal' | 'money';

// A number field keeps every character typed: "1.5" in a whole-number field or "5-" is shown
// with the field's message, never cut down to a number the user did not mean.
const numberKinds: Partial<Record<FieldKind | Kb, NumberKind>> = { number: 'whole', decimal: 'decimal', money: 'money' };

const optionList = (options: DialogField['options']): Array<[string, string]> =>
  !options ? [] : Array.isArray(options) ? options : Object.entries(options);

export { limitHelper } from './counted';

// ---- readers

export function fieldValueText(values: FieldValues, key: string): string {
  return Object.hasOwn(values, key) ? values[key] : '';
}

/** Every character but digits and "-" is dropped first, so "12 mb" reads 12. */
export const fieldValueInt = (values: FieldValues, key: string): number => parseIntOr(fieldValueText(values, key), 0);

/** "," reads as ".", so "2,5" is 2.5. */
export const fieldValueDecimal = (values: FieldValues, key: string): number => parseDecimalOr(fieldValueText(values, key), 0);

/** The `amount` field in minor units. */
export const fieldValueAmount = (values: FieldValues): number => parseMoney(fieldValueText(values, 'amount'));

// ---- the dialog

export interface FieldFormOptions {
  confirmLabel?: string;
  intro?: string;
  /** A refusal of the values as a whole (such as two fields out of order), shown in the dialog. */
  check?: (values: FieldValues) => string | null;
  /**
   * Sends the values while the dialog waits; a refusal is shown in the dialog, which stays open
   * with what was typed, and only a success closes it.
   */
  submit?: (values: FieldValues) => Promise<unknown>;
}

interface PendingForm extends Omit<FieldFormOptions, 'confirmLabel'> {
  id: number;
  title: string;
  fields: DialogField[];
  confirmLabel: string;
  resolve: (values: FieldValues | null) => void;
}

const useForms = create<{ stack: PendingForm[] }>(() => ({ stack: [] }));
let formSeq = 0;

function finish(form: PendingForm, values: FieldValues | null) {
  if (!useForms.getState().stack.includes(form)) return;
  useForms.setState((s) => ({ stack: s.stack.filter((f) => f !== form) }));
  form.resolve(values);
}

/** Asks for the fields in a modal dialog; the trimmed texts by key (after a successful submit), or null when cancelled. */
export function showFieldForm(title: string, fields: DialogField[], { confirmLabel, ...options }: FieldFormOptions = {}): Promise<FieldValues | null> {
  return new Promise((resolve) => {
    const form: PendingForm = { id: ++formSeq, title, fields, confirmLabel: confirmLabel ?? translate('Save'), ...options, resolve };
    useForms.setState((s) => ({ stack: [...s.stack, form] }));
  });
}

/**
 * A field form that sends its values while it waits (see `submit`), then says `success` once it
 * has closed; the values sent, or null when cancelled.
 */
export async function sendFieldForm(
  mounted: Mounted,
  title: string,
  fields: DialogField[],
  { success, ...options }: FieldFormOptions & { submit: (values: FieldValues) => Promise<unknown>; success?: string },
): Promise<FieldValues | null> {
  const values = await showFieldForm(title, fields, options);
  if (values && success && mounted.current) showSnack(success);
  return values;
}

const keyboards: Partial<Record<FieldKind, { type?: string; inputMode?: 'text' | 'decimal' | 'email' | 'tel' }>> = {
  number: { inputMode: 'decimal' },
  decimal: { inputMode: 'decimal' },
  money: { inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  password: { type: 'password' },
};

function initialTexts(fields: DialogField[]): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const f of fields) {
    const initial = f.initial ?? '';
    texts[f.key] = f.kind === 'select' && initial === '' ? (optionList(f.options)[0]?.[0] ?? '') : initial;
  }
  return texts;
}

/** The first field that stops confirming: required and blank, or a choice that is not offered. */
function firstRefusal(fields: DialogField[], texts: Record<string, string>): DialogField | null {
  for (const f of fields) {
    const text = texts[f.key] ?? '';
    if (f.kind === 'select') {
      if (!optionList(f.options).some(([k]) => k === text)) return f;
    } else if (f.required && text.trim() === '') {
      return f;
    }
  }
  return null;
}

/** The message under each number field whose text does not read. */
function numberErrors(fields: DialogField[], texts: Record<string, string>): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const f of fields) {
    const kind = numberKinds[f.kind ?? 'text'];
    const text = texts[f.key] ?? '';
    if (!kind || text.trim() === '') continue;
    const error = readNumber(text, { min: 0, ...f.rule, label: f.label, kind }).error;
    if (error !== null) errors[f.key] = error;
  }
  return errors;
}

function FieldFormDialog({ form }: { form: PendingForm }) {
  const [texts, setTexts] = useState(() => initialTexts(form.fields));
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const set = (key: string, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    setFieldErrors((e) => {
      if (!Object.hasOwn(e, key)) return e;
      const rest = { ...e };
      delete rest[key];
      return rest;
    });
  };

  const confirm = async () => {
    const refused = firstRefusal(form.fields, texts);
    if (refused) {
      setError(translate('{field} is required', { field: refused.label }));
      return;
    }
    const errors = numberErrors(form.fields, texts);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) {
      setError(null);
      return;
    }
    const values: Record<string, string> = {};
    for (const [key, text] of Object.entries(texts)) values[key] = text.trim();
    const refusal = form.check?.(values) ?? null;
    setError(refusal);
    if (refusal !== null) return;
    if (form.submit) {
      setBusy(true);
      try {
        await form.submit(values);
      } catch (e) {
        setError(errorText(e));
        setBusy(false);
        return;
      }
    }
    finish(form, values);
  };

  const titleId = `field-form-${form.id}`;
  const { onClose } = useOpeningGuard(() => finish(form, null));
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} scroll="paper" slotProps={{ paper: { sx: { width: 400, maxWidth: 'calc(100% - 32px)', m: 2 } } }}>
      <DialogTitle id={titleId}>{wholeCodes(form.title)}</DialogTitle>
      <DialogContent>
        {form.intro && (
          <Typography variant="body2" sx={{ mb: 1.5 }}>
            {wholeCodes(form.intro)}
          </Typography>
        )}
        <Box sx={{ pt: form.intro ? 0 : 1 }}>
          {form.fields.map((f) =>
            f.kind === 'select' ? (
              <SelectInput key={f.key} field={f} value={texts[f.key]} onChange={(v) => set(f.key, v)} />
            ) : (
              <DialogTextInput key={f.key} field={f} value={texts[f.key]} error={fieldErrors[f.key]} onChange={(v) => set(f.key, v)} />
            ),
          )}
        </Box>
        {error && (
          <Typography role="alert" variant="body2" sx={{ color: ERROR_RED, fontWeight: 600 }}>
            {wholeCodes(error)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => finish(form, null)}>
          {translate('Cancel')}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void confirm()}>
          {form.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function SelectInput({ field, value, onChange }: { field: DialogField; value: string; onChange: (v: string) => void }) {
  return <DropdownField id={`ff-${field.key}`} label={field.label} value={value} options={optionList(field.options)} onChange={onChange} />;
}

function DialogTextInput({ field, value, error, onChange }: { field: DialogField; value: string; error?: string; onChange: (v: string) => void }) {
  const kind = field.kind ?? 'text';
  const keyboard = keyboards[kind] ?? {};
  return (
    <TextField
      fullWidth
      sx={{ mb: 1.5 }}
      label={field.required ? `${field.label} *` : field.label}
      value={value}
      onChange={(e) => onChange(withinLimit(e.target.value, field.limit))}
      error={error !== undefined}
      helperText={error ?? (field.limit === undefined ? undefined : limitHelper(value, field.limit))}
      placeholder={field.hint}
      type={keyboard.type}
      multiline={kind === 'multiline'}
      rows={kind === 'multiline' ? 3 : undefined}
      slotProps={{
        input: kind === 'money' ? { startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment> } : undefined,
        htmlInput: { inputMode: keyboard.inputMode, maxLength: unitCap(field.limit) },
      }}
    />
  );
}

/** The root installs this once, next to the feedback host. */
export function FieldFormHost() {
  const stack = useForms((s) => s.stack);
  // The browser's back button closes an open form as cancelled, as a phone's back key would.
  useEffect(() => {
    const onBack = () => useForms.getState().stack.forEach((f) => finish(f, null));
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, []);
  return (
    <>
      {stack.map((form) => (
        <FieldFormDialog key={form.id} form={form} />
      ))}
    </>
  );
}

// ---- the editor form state

/** The text of one editor field. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

export interface FormTextFieldOptions {
  helper?: string;
  kind?: Kb;
  required?: boolean;
  initial?: string;
  /** Shown inside the empty field, such as a sample value. */
  hint?: string;
  /** Characters hidden as in a password field, and never offered to the browser's store. */
  hidden?: boolean;
  /** The range of a number field (0 or more unless given); its message shows under the field. */
  rule?: Omit<NumberRule, 'label' | 'kind'>;
  /** The most characters the server stores (see textLimits): the field takes no more and counts them. */
  limit?: number;
  /** A text field's own check of what it holds, shown under it: (text) => message or null. */
  check?: (text: string) => string | null;
}

export interface FormControllers {
  /** The key's controller; created with the initial text at the first request, later initial texts are ignored. */
  formController(key: string, initial?: string): TextController;
  formTextField(key: string, label: string, options?: FormTextFieldOptions): ReactElement;
  formText(key: string): string;
  formDecimal(key: string): number;
  formInt(key: string): number;
  /** The first message of a number field shown with a rule, or null when every one reads. */
  formNumberError(): string | null;
  formDispose(): void;
  /** Forgets every controller, so that the next render fills the fields from the saved record again. */
  formReset(): void;
}

const editorKeyboards: Record<Kb, 'text' | 'tel' | 'numeric' | 'decimal'> = {
  text: 'text',
  multiline: 'text',
  phone: 'tel',
  number: 'numeric',
  decimal: 'decimal',
  money: 'decimal',
};

/**
 * One text field of an editor page: the keyboard of its kind, typing filtered so that a number
 * field holds only what reads as a number, a multi-line field growing up to four lines.
 */
export function EditorTextField({
  label,
  value,
  onChange,
  kind = 'text',
  required = false,
  helper,
  hint,
  labelUp = hint !== undefined,
  hidden = false,
  error,
  limit,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** `password` hides what is typed; `email` brings the e-mail keyboard. */
  kind?: Kb | 'password' | 'email';
  required?: boolean;
  helper?: string;
  hint?: string;
  /** The label stays above the field also while it is empty: a hint shows, and a long label in a narrow field is not cut. */
  labelUp?: boolean;
  /** Characters hidden as in a password field, and never offered to the browser's store. */
  hidden?: boolean;
  /** The field's own message, shown under it in place of the helper. */
  error?: string | null;
  /** The most characters the server stores (see textLimits): the field takes no more and counts them. */
  limit?: number;
}) {
  const refused = error !== null && error !== undefined;
  return (
    <TextField
      fullWidth
      sx={{ mb: 1.5 }}
      label={required ? `${label} *` : label}
      value={value}
      onChange={(e) => onChange(withinLimit(e.target.value, limit))}
      error={refused}
      helperText={refused ? error : limit === undefined ? helper : limitHelper(value, limit, helper)}
      placeholder={hint}
      type={hidden || kind === 'password' ? 'password' : kind === 'phone' ? 'tel' : kind === 'email' ? 'email' : undefined}
      autoComplete={hidden ? 'off' : undefined}
      multiline={kind === 'multiline'}
      maxRows={kind === 'multiline' ? 4 : undefined}
      slotProps={{
        input: kind === 'money' ? { startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment> } : undefined,
        htmlInput: {
          inputMode: kind === 'password' ? undefined : kind === 'email' ? 'email' : editorKeyboards[kind],
          autoComplete: kind === 'password' ? 'new-password' : undefined,
          maxLength: unitCap(limit),
        },
        inputLabel: labelUp ? { shrink: true } : undefined,
      }}
    />
  );
}

/** The editor form state of one editor screen, released when the screen goes. */
export function useFormControllers(): FormControllers {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<FormControllers | null>(null);
  if (ref.current === null) {
    const texts = new Map<string, string>();
    const rules = new Map<string, NumberRule>();
    const errorOf = (key: string): string | null => {
      const rule = rules.get(key);
      const text = texts.get(key) ?? '';
      return rule && text.trim() !== '' ? readNumber(text, rule).error : null;
    };
    const controller = (key: string, initial = ''): TextController => {
      if (!texts.has(key)) texts.set(key, initial);
      return {
        get text() {
          return texts.get(key) ?? '';
        },
        setText(text: string) {
          texts.set(key, text);
          rerender();
        },
      };
    };
    const formText = (key: string) => (texts.get(key) ?? '').trim();
    ref.current = {
      formController: controller,
      formTextField(key, label, { initial = '', rule, check, ...options } = {}) {
        const c = controller(key, initial);
        const kind = numberKinds[options.kind ?? 'text'];
        if (kind) rules.set(key, { min: 0, ...rule, label, kind });
        const error = errorOf(key) ?? check?.(c.text) ?? null;
        return <EditorTextField key={key} label={label} value={c.text} onChange={(text) => c.setText(text)} error={error} {...options} />;
      },
      formNumberError() {
        for (const key of rules.keys()) {
          const error = errorOf(key);
          if (error !== null) return error;
        }
        return null;
      },
      formText,
      formDecimal: (key) => parseDecimalOr(formText(key), 0),
      formInt: (key) => parseIntOr(formText(key), 0),
      formDispose: () => texts.clear(),
      formReset() {
        texts.clear();
        rerender();
      },
    };
  }
  // Nothing outlives the screen: the texts go with the component, so leaving needs no release.
  return ref.current;
}

/** The key's trimmed text as an amount in minor units of the display currency; 0 for a key the form lacks. */
export function formMoney(form: Pick<FormControllers, 'formText'>, key: string): number {
  return parseMoney(form.formText(key));
}

/** The shortest decimal text of a number, with a whole number written as 0.0. */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The page of an editor whose record does not exist. */
export function NotFoundPage({ noun }: { noun: string }) {
  return (
    <Page title="">
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{translate('{x} not found', { x: noun })}</Typography>
      </Box>
    </Page>
  );
}
