import { useWindowDimensions } from 'react-native';

/**
 * Material 3's window size classes, by the window's width in dp: a phone (compact), a tablet or a
 * narrow browser window (medium), a laptop's browser (expanded). Pages choose their layout from
 * the class, never from raw widths.
 */
export type WindowClass = 'compact' | 'medium' | 'expanded';

const MEDIUM_FROM = 600;
const EXPANDED_FROM = 840;

/** The widest a column of reading text or a form grows to, beside the rail. */
const READABLE_WIDTH = 640;

export function windowClassOf(width: number): WindowClass {
  if (width >= EXPANDED_FROM) return 'expanded';
  if (width >= MEDIUM_FROM) return 'medium';
  return 'compact';
}

export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/** Two columns of cards side by side, beside the rail of an expanded window. */
export const WIDE_WIDTH = 1040;

/**
 * The content's column: the whole width on a phone; from medium on, centred and no wider than
 * `maxWidth`, so no line runs longer than a comfortable measure. Goes on a scroll view's content,
 * so the wheel still scrolls from the margins.
 */
export function useColumn(maxWidth: number = READABLE_WIDTH) {
  const compact = useWindowClass() === 'compact';
  return compact ? null : columnOf(maxWidth);
}

type Column = { width: '100%'; maxWidth: number; alignSelf: 'center' };

// One style per width, so a list's content style keeps its identity from render to render.
const columns = new Map<number, Column>();

function columnOf(maxWidth: number): Column {
  let column = columns.get(maxWidth);
  if (!column) {
    column = { width: '100%', maxWidth, alignSelf: 'center' };
    columns.set(maxWidth, column);
  }
  return column;
}
