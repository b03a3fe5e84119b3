// The account forms (registration, password reset and change): one column of fields over a
// full-width send button, each field with a leading icon, the keyboard of its kind, and for a
// password either plain masking or an eye button that shows it.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { TextField } from './textField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { translate } from '../client/i18n';
import { limitHelper, unitCap, withinLimit } from './counted';

export type AccountFieldKind = 'text' | 'name' | 'username' | 'email' | 'phone' | 'code' | 'invite' | 'password' | 'newPassword';

const masked = (kind: AccountFieldKind) => kind === 'password' || kind === 'newPassword';

const autoCompletes: Record<AccountFieldKind, string> = {
  text: 'off',
  name: 'name',
  username: 'username',
  email: 'email',
  phone: 'tel',
  code: 'one-time-code',
  invite: 'off',
  password: 'current-password',
  newPassword: 'new-password',
};

export function AccountField({
  label,
  icon,
  value,
  onChange,
  kind = 'text',
  revealable = false,
  readOnly = false,
  maxLength,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  kind?: AccountFieldKind;
  /** A password field with an eye button that shows the text while pressed on. */
  revealable?: boolean;
  /** Locked, yet as readable as an open field (a disabled one fades below a readable contrast). */
  readOnly?: boolean;
  /** At most this many characters (code points, as the server counts), with the field's counter under it. */
  maxLength?: number;
}) {
  const [hidden, setHidden] = useState(true);
  const type = masked(kind) && hidden ? 'password' : kind === 'email' ? 'email' : kind === 'phone' ? 'tel' : 'text';
  const eye = revealable && (
    <InputAdornment position="end">
      <IconButton edge="end" aria-label={hidden ? translate('Show password') : translate('Hide password')} onClick={() => setHidden(!hidden)}>
        {hidden ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </InputAdornment>
  );
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(withinLimit(e.target.value, maxLength))}
      type={type}
      autoComplete={autoCompletes[kind]}
      helperText={maxLength === undefined ? undefined : limitHelper(value, maxLength)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment>, endAdornment: eye || undefined },
        htmlInput: {
          readOnly,
          maxLength: unitCap(maxLength),
          inputMode: kind === 'code' ? 'numeric' : kind === 'email' ? 'email' : kind === 'phone' ? 'tel' : 'text',
          autoCapitalize: kind === 'name' ? 'words' : kind === 'invite' ? 'characters' : kind === 'text' ? undefined : 'none',
          spellCheck: kind === 'name' || kind === 'text' ? undefined : false,
        },
        formHelperText: { sx: { textAlign: 'end' } },
      }}
    />
  );
}

/** The form of an account page: the keyboard's send and the button both submit; the button is off while busy. */
export function AccountForm({ onSubmit, submitLabel, busy, children }: { onSubmit: () => void; submitLabel: string; busy: boolean; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 480, mx: 'auto' }}
    >
      {children}
      <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ height: 52 }}>
        {submitLabel}
      </Button>
    </Box>
  );
}
