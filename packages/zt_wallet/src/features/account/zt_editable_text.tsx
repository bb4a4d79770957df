/*
 * Shows a text as a label and swaps it for an input while the user edits. The label displays the
 * `text` prop, whereas the input reads and writes the shared controller, so the caller has to keep
 * the two in step. Leaving the field is the one way an edit is finished, and that is when
 * `onEditDone` runs.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ZtAutoSizeText, useTextValue, type ZtTextController } from 'zt_kit';

/**
 * Counted in UTF-16 units, as `slice` and `maxLength` do, so an emoji can use up two or more of
 * the 20.
 */
export const EDITABLE_TEXT_MAX_LENGTH = 20;

export interface ZtEditableTextProps {
  readonly style: CSSProperties & { readonly fontSize?: number };
  readonly controller: ZtTextController;
  readonly text: string;
  /** Runs when editing ends by losing the focus; the caller reads the new text from the controller. */
  readonly onEditDone?: () => void;
  readonly editable: boolean;
}

/** A label that turns into a one-line field when tapped. */
export function ZtEditableText({ style, controller, text, onEditDone, editable }: ZtEditableTextProps) {
  const [editing, setEditing] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const value = useTextValue(controller);
  // The input exists only after the render that follows the tap, so focus has to wait for an
  // effect. Without focus there would be no later blur to end the editing.
  useEffect(() => {
    if (editing && editable) field.current?.focus();
  }, [editing, editable]);
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 16;
  // Both flags are needed: if `editable` turns false during an edit, the label comes back at once.
  if (!editing || !editable) {
    return (
      <div
        data-testid="zt-editable-text"
        role={editable ? 'button' : undefined}
        onClick={() => editable && setEditing(true)}
        style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, cursor: editable ? 'pointer' : 'default' }}
      >
        <span style={{ minWidth: 0, flex: '0 1 auto' }}>
          <ZtAutoSizeText text={text} style={style} fontSize={fontSize} minFontSize={12} />
        </span>
        {editable && (
          <svg data-testid="zt-editable-text-edit" width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
            />
          </svg>
        )}
      </div>
    );
  }
  return (
    <input
      ref={field}
      data-testid="zt-editable-text-field"
      value={value.text}
      maxLength={EDITABLE_TEXT_MAX_LENGTH}
      onChange={(event) => {
        // A paste can carry more than the limit; the field keeps the first characters.
        const next = event.target.value.slice(0, EDITABLE_TEXT_MAX_LENGTH);
        // Text and selection are replaced together, with the selection collapsed at the end, so it
        // never points past a shortened text.
        controller.value = { text: next, selection: { start: next.length, end: next.length } };
      }}
      onKeyDown={(event) => {
        // Enter only removes the focus, so finishing by key and by clicking elsewhere both pass
        // through `onBlur` and report once.
        if (event.key === 'Enter') field.current?.blur();
      }}
      onBlur={() => {
        setEditing(false);
        onEditDone?.();
      }}
      style={{ ...style, border: 'none', outline: 'none', padding: 0, margin: 0, background: 'transparent', width: '100%', minWidth: 0 }}
    />
  );
}
