// The app's text field: the library's, with a label that is never cut. A label too long for its
// field leaves the outline and stands above it, wrapped between words; the fields of one row then
// all set their labels above, so that the row's fields start at one height.
import { createContext, useContext, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MuiTextField, { type TextFieldProps } from '@mui/material/TextField';

const labelAbove = {
  position: 'static',
  transform: 'none',
  whiteSpace: 'normal',
  overflow: 'visible',
  maxWidth: 'none',
  fontSize: 13,
  lineHeight: 1.3,
  mb: '6px',
  px: '4px',
} as const;

/** Whether the field's label is cut by its ellipsis. */
const labelCut = (root: HTMLElement | null) => {
  const label = root?.querySelector(':scope > label');
  return label instanceof HTMLElement && label.scrollWidth > label.clientWidth + 1;
};

interface RowLabels {
  /** Some field of the row has its label above. */
  above: boolean;
  report: (field: string, above: boolean) => void;
}

const RowLabelsContext = createContext<RowLabels | null>(null);

/** Fields side by side, sharing the width; when one label must stand above its field, every label of the row does. */
export function FieldRow({ children, mt }: { children: ReactNode; mt?: string }) {
  const [raised, setRaised] = useState<ReadonlySet<string>>(() => new Set());
  const [labels] = useState<Pick<RowLabels, 'report'>>(() => ({
    report: (field, above) =>
      setRaised((was) => {
        if (was.has(field) === above) return was;
        const next = new Set(was);
        if (above) next.add(field);
        else next.delete(field);
        return next;
      }),
  }));
  return (
    <RowLabelsContext.Provider value={{ above: raised.size > 0, report: labels.report }}>
      <Box data-field-row sx={{ display: 'flex', gap: '10px', mt, '& > *': { flex: 1, minWidth: 0 } }}>
        {children}
      </Box>
    </RowLabelsContext.Provider>
  );
}

export function TextField(props: TextFieldProps) {
  const root = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState(false);
  const row = useContext(RowLabelsContext);
  const field = useId();
  const above = cut || (row?.above ?? false);
  const width = useRef(0);
  // Measured after each layout (the label's text or the field's state may have changed); tried in
  // the outline again when the field's width changes.
  useLayoutEffect(() => {
    if (!above && labelCut(root.current)) setCut(true);
  });
  const report = row?.report;
  useLayoutEffect(() => {
    report?.(field, cut);
    return () => report?.(field, false);
  }, [report, field, cut]);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width.current) return;
      const first = width.current === 0;
      width.current = el.clientWidth;
      if (!first) setCut(false);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  if (!above || props.label === undefined) return <MuiTextField {...props} ref={root} />;
  const slots = props.slotProps ?? {};
  const ownLabel = typeof slots.inputLabel === 'object' ? slots.inputLabel : {};
  const ownInput = typeof slots.input === 'object' ? slots.input : {};
  return (
    <MuiTextField
      {...props}
      ref={root}
      data-label-above=""
      slotProps={{
        ...slots,
        inputLabel: { ...ownLabel, shrink: true, sx: labelAbove },
        input: { ...ownInput, notched: false },
      }}
    />
  );
}
