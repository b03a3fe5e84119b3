// A customer's name, contact, tags and notes; for a stored customer also the promotional opt-in.
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { customerProvider, customersApiProvider, refreshBookingData } from '../../client/providers';
import { readCustomer, type Customer } from '../../client/records/customer';
import { listLimits, textLimits } from '../../client/textLimits';
import { listLimitError } from '../../kit/counted';
import type { ScreenArgs } from '../../kit/routes';
import { useNav } from '../../kit/nav';
import { SwitchRow } from '../../kit/fields';
import { EditorTextField } from '../../kit/forms';
import type { AsyncValue } from '../../kit/views';
import { OwnEditorPage, requiredMessage, sendRecord, useEditorSave, useOwnPageForm } from './editorFrame';
import { contactError, emailError, phoneError } from '../../kit/contactInput';
import { parseSkills } from './staffForm';

/**
 * Edits one customer, new or stored, as a set of plain texts that are turned into a request body
 * only on saving. The screen picks one of two paths by id: a new customer starts from fixed
 * defaults, a stored one is fetched and wrapped so that the same form serves both. Saving checks
 * the name, the contact details and the tags in that order, then sends the record and refreshes
 * the booking data. After creating a customer, the reply's id decides which page comes next.
 */
export interface CustomerValues {
  name: string;
  phone: string;
  email: string;
  tags: string;
  notes: string;
  optIn: boolean;
}

/**
 * The opt-in starts as true but stays local for a new customer: the switch is hidden and
 * customerPayload leaves the value out.
 */
const defaults = (): CustomerValues => ({ name: '', phone: '', email: '', tags: '', notes: '', optIn: true });

/**
 * Tags become one text joined with a comma and a space. parseSkills splits it again on saving, so
 * a tag that itself contains a comma would come back as two.
 */
const fromCustomer = (c: Customer): CustomerValues => ({ name: c.name, phone: c.phone, email: c.email, tags: c.tags.join(', '), notes: c.notes, optIn: c.optIn });

/** Trimmed texts and the tag list; the opt-in only for a stored customer, since new ones start opted in. */
export function customerPayload(isNew: boolean, v: CustomerValues): Record<string, unknown> {
  // Empty entries between commas are dropped: " fleet , , vip " is sent as fleet and vip. An empty
  // tags text gives an empty list, which is still sent.
  const body: Record<string, unknown> = { name: v.name.trim(), phone: v.phone.trim(), email: v.email.trim(), notes: v.notes.trim(), tags: parseSkills(v.tags) };
  if (!isNew) body.opt_in = v.optIn;
  return body;
}

/**
 * Judges the parsed list and not the raw text, so stray commas and spaces do not count towards the
 * limits.
 */
const tagsError = (tags: string) => listLimitError(parseSkills(tags), listLimits.customer.tags, textLimits.customer.tags);

/**
 * Stands for a finished load without records, so a new customer's form has nothing to wait for.
 * Being a module constant, it is the same object on every render.
 */
const noRecord: AsyncValue<readonly Customer[]> = { status: 'success', data: [] };

function CustomerForm({ id, source }: { id: number | null; source: AsyncValue<readonly Customer[]> }) {
  const nav = useNav();
  const form = useOwnPageForm(id, source, defaults, fromCustomer);
  const editor = useEditorSave();
  const v = form.values;
  const save = () =>
    editor.save({
      // Only the first problem is reported. The tags are looked at only when contactError returns
      // nothing.
      check: () =>
        form.values.name.trim() === '' ? requiredMessage(translate('Name')) : (contactError(form.values.email, form.values.phone) ?? tagsError(form.values.tags)),
      // The same null test on the id chooses the title, the payload and the follow-up page, so
      // these agree on whether the record is new. The reply is read into a Customer, which the
      // cast in the follow-up relies on.
      request: () => sendRecord(customersApiProvider().client, '/customers', id, customerPayload(id === null, form.values), readCustomer),
      success: translate('Saved'),
      refresh: refreshBookingData,
      // A new customer's page takes the editor's place, so back returns to where the editor was opened.
      then: id === null ? (reply) => void nav.replace(`/admin/customers/${(reply as Customer).id}`) : undefined,
    });
  return (
    <OwnEditorPage title={id === null ? translate('New customer') : translate('Edit customer')} filled={form.filled} saving={editor.saving} onSave={() => void save()}>
      <EditorTextField label={translate('Name')} required value={v.name} onChange={(name) => form.set({ name })} limit={textLimits.customer.name} />
      <EditorTextField label={translate('Phone')} kind="phone" value={v.phone} onChange={(phone) => form.set({ phone })} error={phoneError(v.phone)} limit={textLimits.customer.phone} />
      <EditorTextField label={translate('Email')} kind="email" value={v.email} onChange={(email) => form.set({ email })} error={emailError(v.email)} />
      <EditorTextField label={translate('Tags')} hint={translate('Separate with commas, for example fleet, vip')} value={v.tags} onChange={(tags) => form.set({ tags })} error={tagsError(v.tags)} />
      <EditorTextField label={translate('Notes')} kind="multiline" value={v.notes} onChange={(notes) => form.set({ notes })} limit={textLimits.customer.notes} />
      {id !== null && <SwitchRow label={translate('Agrees to promotional messages')} value={v.optIn} onChange={(optIn) => form.set({ optIn })} />}
    </OwnEditorPage>
  );
}

/**
 * A component of its own because a hook may not be called conditionally: the fetch needs an id,
 * and a new customer has none.
 */
function StoredCustomerForm({ id }: { id: number }) {
  const customer = useProvider(customerProvider, id);
  // The form expects a list to find its record in, so the single customer is wrapped in one.
  // Before it has loaded, data stays undefined rather than an empty list, which would look like a
  // result without this customer.
  return <CustomerForm id={id} source={{ status: customer.status, data: customer.data ? [customer.data] : undefined, error: customer.error }} />;
}

/**
 * The test is against null and not for truthiness, so an id of 0 would still count as a stored
 * customer.
 */
export default function CustomerEditorScreen({ id }: ScreenArgs) {
  return id === null ? <CustomerForm id={null} source={noRecord} /> : <StoredCustomerForm id={id} />;
}
