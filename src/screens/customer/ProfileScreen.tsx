// The signed-in customer's own profile: name, phone and e-mail of the account, the promotions
// consent of the customer record, and the way on to the password and security pages.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { authApiProvider, authStateProvider, useCurrentUser } from '../../client/auth';
import { errorText } from '../../client/errors';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { customersApiProvider, myCustomerProvider } from '../../client/providers';
import { minFullNameLength, textLimits } from '../../client/textLimits';
import { runWithFeedback } from '../../kit/feedback';
import { userInitials } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { RoundAvatar } from '../../kit/controls';
import { SwitchRow } from '../../kit/fields';
import { EditorTextField } from '../../kit/forms';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';

/**
 * Edits a local draft that is seeded from two sources loading independently: the session user
 * gives the three texts held in this type, the customer record gives the promotions consent. Save
 * stays disabled until both have arrived, then writes the account first and the customer record
 * second under one feedback call. After success the session user is reloaded, the customer record
 * is invalidated and the page closes. After a failure the page stays open with the draft as typed,
 * ready for another try.
 */
interface ProfileForm {
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
}

export default function ProfileScreen() {
  const nav = useNav();
  const mounted = useMounted();
  const user = useCurrentUser();
  const customer = useProvider(myCustomerProvider);
  const [form, setForm] = useState<ProfileForm>({ fullName: '', phone: '', email: '' });
  const [filled, setFilled] = useState(false);
  // The starting value is a placeholder until the customer record answers; consentFilled keeps
  // Save disabled so that it is not sent as the customer's choice.
  const [promotions, setPromotions] = useState(true);
  const [consentFilled, setConsentFilled] = useState(false);
  const [saving, setSaving] = useState(false);

  // Each part fills once from its first answer; later answers leave what was typed be.
  if (user && !filled) {
    // Setting state while rendering makes React render this component again at once with the new
    // values. The flag has to be set in the same pass: without it the condition would hold on the
    // next render too, and the updates would never end.
    setFilled(true);
    setForm({ fullName: user.fullName, phone: user.phone, email: user.email });
  }
  // The consent has its own flag: a record that arrives after the account must still set the
  // switch, or a save would opt the customer back in.
  if (customer.data && !consentFilled) {
    setConsentFilled(true);
    setPromotions(customer.data.optIn);
  }
  // Both halves are needed because save sends all four values together. With one half missing, it
  // would overwrite stored data with blank texts or with the placeholder consent.
  const ready = filled && consentFilled;
  // Registration's rule: a blank or one-letter name would leave the greeting and the Me card without one.
  const nameTooShort = Array.from(form.fullName.trim()).length < minFullNameLength;

  // Merges the patch into the latest draft, not the one of this render, so two fields changed in
  // the same batch, as by autofill, both keep their new text.
  const change = (patch: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = async () => {
    if (nameTooShort) return;
    setSaving(true);
    // Trimmed once and used for both writes, so the account and the customer record receive
    // identical values. The name is also measured after trimming, so what passed the length rule
    // is exactly what is sent.
    const changes = { fullName: form.fullName.trim(), phone: form.phone.trim(), email: form.email.trim() };
    const done = await runWithFeedback(
      mounted,
      async () => {
        // The writes run in sequence: a refused account update stops here and leaves the customer
        // record untouched. If only the second write fails, the account keeps its new values, and
        // another save sends both again.
        await authApiProvider().updateMe(changes);
        await customersApiProvider().updateMyCustomer({ name: changes.fullName, phone: changes.phone, email: changes.email, optIn: promotions });
      },
      { success: translate('Profile saved') },
    );
    if (done) {
      // Awaited so that the page closes only after the session user has been reloaded. The
      // customer record is merely invalidated, and closing does not wait for it.
      await authStateProvider().reloadSessionUser();
      void invalidateProvider(myCustomerProvider);
    }
    if (!mounted.current) return;
    setSaving(false);
    // Closing depends on success; otherwise the customer would lose the typed changes together
    // with the page.
    if (done) nav.close();
  };

  // The error banner appears only while the consent has never been filled, the one case in which a
  // failed customer record blocks Save; its Retry is then the way forward. A later failed refresh
  // does not bring it up, since the switch already holds a real value.
  return (
    <Page title={translate('My profile')}>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2.5 }}>
          <RoundAvatar radius={38}>{user ? userInitials(user) : '?'}</RoundAvatar>
        </Box>
        <EditorTextField
          label={translate('Full name')}
          value={form.fullName}
          onChange={(fullName) => change({ fullName })}
          limit={textLimits.account.full_name}
          error={filled && nameTooShort ? translate('The name needs at least 2 characters') : null}
        />
        <EditorTextField label={translate('Phone')} kind="phone" value={form.phone} onChange={(phone) => change({ phone })} limit={textLimits.account.phone} />
        <EditorTextField label={translate('Email')} kind="email" value={form.email} onChange={(email) => change({ email })} />
        <SwitchRow label={translate('Send me promotions')} value={promotions} onChange={setPromotions} />
        {customer.isError && !consentFilled && (
          <Box sx={{ mt: 1 }}>
            <NoticeBanner kind="danger" message={errorText(customer.error)} actionLabel={translate('Retry')} onAction={() => void invalidateProvider(myCustomerProvider)} />
          </Box>
        )}
        <Button
          fullWidth
          size="large"
          variant="contained"
          disabled={!ready || saving || nameTooShort}
          onClick={() => void save()}
          startIcon={saving ? <CircularProgress aria-hidden="true" size={18} thickness={4.4} color="inherit" /> : undefined}
          sx={{ mt: 2.5 }}
        >
          {translate('Save')}
        </Button>
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Button onClick={() => void nav.push('/account/password')}>{translate('Change password')}</Button>
          <Button onClick={() => void nav.push('/security')}>{translate('Security and devices')}</Button>
        </Box>
      </Box>
    </Page>
  );
}
