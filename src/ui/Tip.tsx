import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './ui.css';

/**
 * A small tooltip: shown on hover, on keyboard focus and after a long press, as the platform's
 * tooltips are. Lighter than a popper-based one, which would be most of the bundle's weight here.
 */
export function Tip(props: { title: string; children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current);
      if (hide.current) clearTimeout(hide.current);
    },
    [],
  );
  const show = (ms: number) => {
    setOpen(true);
    if (hide.current) clearTimeout(hide.current);
    hide.current = setTimeout(() => setOpen(false), ms);
  };
  // Kept on screen: a bubble that would start beyond the left edge moves right.
  const bubble = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const el = bubble.current;
    if (!open || !el) return;
    const left = el.getBoundingClientRect().left;
    if (left < 4) el.style.transform = `translateX(${4 - left}px)`;
  }, [open]);
  return (
    <span
      className="tip"
      onPointerEnter={(e) => e.pointerType === 'mouse' && show(4000)}
      onPointerLeave={() => setOpen(false)}
      onFocus={(e) => e.target.matches(':focus-visible') && show(4000)}
      onBlur={() => setOpen(false)}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse') press.current = setTimeout(() => show(1500), 500);
      }}
      onPointerUp={() => press.current && clearTimeout(press.current)}
      onPointerCancel={() => press.current && clearTimeout(press.current)}
    >
      {props.children}
      {open && (
        <span ref={bubble} role="tooltip" className="tip__bubble">
          {props.title}
        </span>
      )}
    </span>
  );
}
