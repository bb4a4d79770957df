/*
 * Keeps a text element and its controller in step in both directions. Edits and cursor moves are
 * read from the element into the controller, and a layout effect puts the controller's selection
 * back after rendering.
 */
import { useLayoutEffect, useRef, type ChangeEvent, type SyntheticEvent } from 'react';
import { applyFormatters, useTextValue, type ZtInputFormatter, type ZtTextController } from './zt_text_controller';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds an input or text area to a controller: typing goes through the formatters into the
 * controller, and the controller's text and cursor come back to the element.
 */
export function useTextField<E extends FieldElement>(
  controller: ZtTextController,
  formatters: readonly ZtInputFormatter[],
  onChanged?: (text: string) => void,
) {
  const value = useTextValue(controller);
  const ref = useRef<E>(null);

  // Runs before painting, so a cursor moved by a formatter does not visibly jump. It waits until
  // the element shows the controller's text, since offsets belong to that text.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || element.value !== value.text) return;
    const { start, end } = value.selection;
    if (element.selectionStart !== start || element.selectionEnd !== end) element.setSelectionRange(start, end);
  }, [value]);

  const read = (element: FieldElement) => {
    const length = element.value.length;
    // Some input types, such as email, report a null selection; the cursor then counts as at the
    // end.
    return { text: element.value, selection: { start: element.selectionStart ?? length, end: element.selectionEnd ?? length } };
  };

  return {
    ref,
    value: value.text,
    onChange(event: ChangeEvent<E>) {
      const before = controller.value;
      const next = applyFormatters(formatters, before, read(event.currentTarget));
      controller.value = next;
      // A formatter may undo the edit, and then the callback stays silent.
      if (next.text !== before.text) onChanged?.(next.text);
    },
    onSelect(event: SyntheticEvent<E>) {
      const { selection } = read(event.currentTarget);
      // Ignores selections made while the element's text differs from the controller's.
      if (event.currentTarget.value === controller.text) controller.value = { text: controller.text, selection };
    },
  };
}
