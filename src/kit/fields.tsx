// Form controls that screens share but the first screen does not need: kept out of the entry
// chunk, since the dropdown brings the whole menu and popover machinery with it.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { pickDate } from './feedback';
import { formatIsoDate, parseDayKey } from './format';

export function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', justifyContent: 'space-between', mx: 0 }}
      labelPlacement="start"
      label={label}
      control={<Switch checked={value} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}

/**
 * A labelled dropdown. A current value that is not among the options shows no option selected,
 * so the screen never pretends a value that is not the one it holds.
 */
export function DropdownField({
  label,
  value,
  options,
  onChange,
  id: givenId,
  disabled = false,
}: {
  label: string;
  value: string;
  options: Record<string, string> | Array<[string, string]>;
  onChange: (v: string) => void;
  id?: string;
  disabled?: boolean;
}) {
  const list = Array.isArray(options) ? options : Object.entries(options);
  const known = list.some(([k]) => k === value);
  const ownId = useRef(`dd-${Math.random().toString(36).slice(2)}`).current;
  const id = givenId ?? ownId;
  return (
    <FormControl fullWidth disabled={disabled} sx={{ mb: 1.5 }}>
      <InputLabel id={`${id}-label`}>{label}</InputLabel>
      <Select labelId={`${id}-label`} label={label} value={known ? value : ''} onChange={(e) => onChange(String(e.target.value))}>
        {list.map(([k, l]) => (
          <MenuItem key={k} value={k}>
            {l}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * An optional day: the label over the day as the language writes it ("-" when none), a tap opens
 * the date picker between the first and the last day and hands the picked day key on.
 */
export function DateField({ label, day, onPick, first, last }: { label: string; day: string | null; onPick: (day: string) => void; first: Date; last: Date }) {
  const choose = async () => {
    const held = day === null ? null : parseDayKey(day);
    // A stored day outside the range opens the picker on the nearest allowed day.
    const initial = held === null ? undefined : new Date(Math.min(last.getTime(), Math.max(first.getTime(), held.getTime())));
    const picked = await pickDate({ first, last, initial });
    if (picked !== null) onPick(picked);
  };
  return (
    <ButtonBase
      onClick={() => void choose()}
      data-date-field
      sx={{ width: '100%', mb: 1.5, px: '14px', py: '8px', minHeight: 56, borderRadius: '12px', border: 1, borderColor: 'divider', justifyContent: 'space-between', textAlign: 'left', gap: 1 }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" component="span" sx={{ display: 'block', color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography component="span" sx={{ display: 'block' }}>
          {day === null ? '-' : formatIsoDate(day)}
        </Typography>
      </Box>
      <CalendarMonth aria-hidden="true" sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
