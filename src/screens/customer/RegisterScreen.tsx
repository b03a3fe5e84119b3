// A new customer creates an account, optionally with a friend's invite code, and lands signed in
// on the home of the new account.
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import { authStateProvider } from '../../client/auth';
import { translate } from '../../client/i18n';
import { minFullNameLength, textLimits } from '../../client/textLimits';
import { showSnack } from '../../kit/feedback';
import { useNav } from '../../kit/nav';
import { AccountField, AccountForm } from '../../kit/accountFields';
import { Page } from '../../kit/frame';
import { useMounted, useRunning } from '../../kit/screenState';

/**
 * Collects the raw texts of the form, checks and cleans them in one place, and hands the result to
 * the auth state. The fields keep what was typed; registrationBody does the trimming and answers
 * null when a limit is broken, which ends in a message without a request. Otherwise register
 * reports success or leaves an error text in its state. The submission runs under the key
 * "register", which also drives the busy look of the form.
 */
export interface RegistrationForm {
  fullName: string;
  phone: string;
  username: string;
  email: string;
  password: string;
  inviteCode: string;
}

/**
 * Counts code points, not UTF-16 units: a simple emoji has a string length of 2 but counts as 1
 * here, so it cannot fill two places of a minimum length.
 */
const characters = (text: string) => Array.from(text).length;

/**
 * The body of the registration, or null when the form breaks a limit. Texts are trimmed except
 * the password; the invite code is upper-cased and left out when empty.
 */
export function registrationBody(form: RegistrationForm): Record<string, string> | null {
  // Name and username are measured after trimming, so "ab " counts as 2 and fails the username's
  // minimum of 3. The password is counted with its spaces, exactly as it will be sent. The phone
  // takes no part in the check and may be empty.
  const fits =
    characters(form.fullName.trim()) >= minFullNameLength && characters(form.username.trim()) >= 3 && characters(form.password) >= 6 && form.email.includes('@');
  if (!fits) return null;
  const body: Record<string, string> = {
    full_name: form.fullName.trim(),
    username: form.username.trim(),
    password: form.password,
    email: form.email.trim(),
    phone: form.phone.trim(),
  };
  // Typing " ab12 " sends "AB12". A field holding only spaces trims to nothing, and the key is
  // then absent from the body instead of being sent blank.
  const code = form.inviteCode.trim().toUpperCase();
  if (code !== '') body.referral_code = code;
  return body;
}

/**
 * Starting from empty strings, not undefined, keeps the inputs controlled from the first render.
 */
const emptyForm: RegistrationForm = { fullName: '', phone: '', username: '', email: '', password: '', inviteCode: '' };

export default function RegisterScreen() {
  const nav = useNav();
  const mounted = useMounted();
  const { running, run } = useRunning();
  const [form, setForm] = useState(emptyForm);
  // Supplies the value and change handler for one key, ready to spread onto an AccountField. The
  // update starts from the latest form, so autofill changing several fields at once loses none of
  // them.
  const field = (key: keyof RegistrationForm) => ({ value: form[key], onChange: (text: string) => setForm((f) => ({ ...f, [key]: text })) });

  const submitRegistration = () =>
    run('register', async () => {
      const body = registrationBody(form);
      if (body === null) {
        showSnack(translate('Check the name, username (3+), email and password (6+)'), { error: true });
        return;
      }
      // Held in a variable because the same object is asked again after the wait: register only
      // answers yes or no, and the reason for a refusal is read from its state.
      const auth = authStateProvider();
      const ok = await auth.register(body);
      if (ok) {
        // Signing in may already have led the router home, closing this screen; the welcome still shows.
        showSnack(translate('Welcome! Your account is ready.'));
        if (mounted.current) nav.replace('/home');
        return;
      }
      // Unlike the welcome, an error is shown only while the form is still there to be corrected.
      // The general sentence stands in when the state carries no error text.
      if (mounted.current) showSnack(auth.state.error ?? translate('Something went wrong'), { error: true });
    });

  return (
    <Page title={translate('Create your account')}>
      <AccountForm onSubmit={() => void submitRegistration()} submitLabel={translate('Create account')} busy={running('register')}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {translate('Book rooms, buy hour packs, extend sessions and download your files, all in the app.')}
        </Typography>
        <AccountField label={translate('Full name')} icon={<BadgeOutlined />} kind="name" maxLength={textLimits.account.full_name} {...field('fullName')} />
        <AccountField label={translate('Phone')} icon={<PhoneOutlined />} kind="phone" maxLength={textLimits.account.phone} {...field('phone')} />
        <AccountField label={translate('Username')} icon={<PersonOutlined />} kind="username" maxLength={textLimits.account.username} {...field('username')} />
        <AccountField label={translate('Email')} icon={<EmailOutlined />} kind="email" maxLength={textLimits.account.email} {...field('email')} />
        <AccountField label={translate('Password (min 6)')} icon={<LockOutlined />} kind="newPassword" revealable {...field('password')} />
        <AccountField label={translate('Invite code (optional)')} icon={<CardGiftcardOutlined />} kind="invite" {...field('inviteCode')} />
      </AccountForm>
    </Page>
  );
}
