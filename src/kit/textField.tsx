// The app's text field: the library's, with a label that is never cut. A label too long for its
// field leaves the outline and stands above it, wrapped between words.
import { useLayoutEffect, useRef, useState } from 'react';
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

export function TextField(props: TextFieldProps) {
  const root = useRef<HTMLDivElement>(null);
  const [above, setAbove] = useState(false);
  const width = useRef(0);
  // Measured after each layout (the label's text or the field's state may have changed); tried in
  // the outline again when the field's width changes.
  useLayoutEffect(() => {
    if (!above && labelCut(root.current)) setAbove(true);
  });
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width.current) return;
      const first = width.current === 0;
      width.current = el.clientWidth;
      if (!first) setAbove(false);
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
