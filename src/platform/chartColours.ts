import { type DrawingColours, isDarkSurface } from './drawingColours';

type Entry = Record<string, unknown>;

/** The library takes a component as one record or a list of them: `change` each. */
function eachEntry(value: unknown, change: (entry: Entry) => Entry): unknown {
  if (Array.isArray(value)) return value.map((entry) => eachEntry(entry, change));
  if (typeof value === 'object' && value !== null) return change(value as Entry);
  return value;
}

function recordAt(entry: Entry, key: string): Entry {
  const value = entry[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Entry) : {};
}

/** `entry[key]` with `more` laid over it. */
function withPart(entry: Entry, key: string, more: Entry): Entry {
  return { ...entry, [key]: { ...recordAt(entry, key), ...more } };
}

/** `entry[key].lineStyle.color`, set. */
function withLine(entry: Entry, key: string, color: string): Entry {
  return withPart(entry, key, { lineStyle: { ...recordAt(recordAt(entry, key), 'lineStyle'), color } });
}

function axisIn(c: DrawingColours) {
  return (axis: Entry): Entry => {
    let drawn = withPart(axis, 'axisLabel', { color: c.text });
    drawn = withPart(drawn, 'nameTextStyle', { color: c.text });
    drawn = withLine(drawn, 'axisLine', c.textSecondary);
    drawn = withLine(drawn, 'axisTick', c.textSecondary);
    return withLine(drawn, 'splitLine', c.divider);
  };
}

/**
 * The chart record with its texts, axes, legend and tool icons in the colours
 * in use. The library's own greys and the templates' dark texts are made for a
 * white page and fade on a dark one, so on a dark surface they give way to
 * ours; on a light one the record is drawn as it always was. The series keep
 * their colours, and the background stays clear so the card shows through.
 */
export function chartInColours(record: object, colours: DrawingColours | undefined): object {
  if (colours === undefined || !isDarkSurface(colours)) return record;
  const c = colours;
  const option = record as Entry;
  const textIn = (entry: Entry): Entry => withPart(entry, 'textStyle', { color: c.text });
  const drawn: Entry = {
    ...option,
    backgroundColor: 'transparent',
    textStyle: { ...recordAt(option, 'textStyle'), color: c.text },
    title: eachEntry(option.title, (title) =>
      withPart(textIn(title), 'subtextStyle', { color: c.textSecondary }),
    ),
    legend: eachEntry(option.legend, (legend) => ({
      ...withPart(textIn(legend), 'pageTextStyle', { color: c.text }),
      inactiveColor: c.textSecondary,
    })),
    xAxis: eachEntry(option.xAxis, axisIn(c)),
    yAxis: eachEntry(option.yAxis, axisIn(c)),
    toolbox: eachEntry(option.toolbox, (toolbox) =>
      withPart(toolbox, 'iconStyle', { borderColor: c.textSecondary }),
    ),
  };
  // A component the record has not got stays absent rather than present and empty.
  return Object.fromEntries(Object.entries(drawn).filter(([, value]) => value !== undefined));
}
