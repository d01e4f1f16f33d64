import { type FocusEventHandler, memo } from 'react';
import { View, type ViewProps } from 'react-native';

import { systemFontScale } from '../../platform/fontScale';
import { MATERIAL_FAMILY, MATERIAL_GLYPHS } from '../../platform/icons';
import { StillPicture } from '../../platform/stillPicture';
import { fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { type Colours, palettes, useColours } from '../../ui/theme';

import { ROW_PICTURE, type RowCellProps, type UnitRowProps, unitRowHeight } from './unitRow.types';
import { unitLabel, unitPicture, unitText } from './unitRules';

/*
 * The browser's rows, drawn with plain elements under one style sheet. A search
 * redraws a tab's first screen of rows on every keystroke, and the web view kit
 * spends on each of its views (style resolution, press, hover, responder and
 * layout hooks) several times what the row's few elements cost the page; the
 * row looks and behaves as the phones' `UnitRow.tsx`: a button read as the
 * lines it shows, grey while pressed.
 */

const ARROW = String.fromCodePoint(MATERIAL_GLYPHS['keyboard-arrow-right']);

let sheet: string | undefined;

/** The default appearance's colours, which the rows' own sheet draws. */
const base = palettes.light;

/**
 * The rows' style sheet, made once; React puts it in the document's head once, however many rows draw it.
 * The rows' height follows the text size the page started with, as the list's placing of rows does.
 */
function rowSheet(): string {
  sheet ??= `
.unit-cell{display:flex;flex-direction:column;flex-shrink:0;position:relative;box-sizing:border-box;min-width:0}
.unit-row{display:flex;flex-direction:row;align-items:center;width:100%;height:${unitRowHeight(systemFontScale())}px;margin:0;
padding:0 12px;box-sizing:border-box;border:0 solid;border-bottom:1px solid ${base.surfaceMuted};
background-color:${base.surface};font:inherit;text-align:start;cursor:pointer;touch-action:manipulation;
-webkit-tap-highlight-color:rgba(0,0,0,0)}
.unit-row:active{background-color:${base.surfaceMuted}}
.unit-texts{display:flex;flex-direction:column;justify-content:center;flex:1 1 0%;min-width:0;margin-left:12px}
.unit-name,.unit-line{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%;line-height:normal}
.unit-name{font-size:16px;color:${base.text};font-family:${fonts.VEXOInformation}}
.unit-line{margin-top:3px;font-size:13px;color:${base.textSecondary};font-family:${fonts.XiHeiFont}}
.unit-arrow{font-family:${MATERIAL_FAMILY};font-size:28px;line-height:normal;font-weight:normal;font-style:normal;
color:${base.border};user-select:none}`;
  return sheet;
}

interface Recoloured {
  readonly className: string;
  readonly sheet: string;
}

const recolouredSheets = new WeakMap<Colours, Recoloured>();
let recolouredCount = 0;

/*
 * Another appearance draws the same rows in its colours with a class of its own
 * and a sheet that outranks the rows' one; the default adds neither, so its rows
 * stay as cheap as they were. Each sheet keeps its own class, so that sheets
 * left in the head by an earlier appearance cannot colour the rows of this one.
 */
function recoloured(c: Colours): Recoloured {
  let found = recolouredSheets.get(c);
  if (found === undefined) {
    recolouredCount += 1;
    const name = `unit-row-${recolouredCount}`;
    found = {
      className: name,
      sheet: `
.unit-row.${name}{border-bottom-color:${c.surfaceMuted};background-color:${c.surface}}
.unit-row.${name}:active{background-color:${c.surfaceMuted}}
.${name} .unit-name{color:${c.text}}
.${name} .unit-line{color:${c.textSecondary}}
.${name} .unit-arrow{color:${c.border}}`,
    };
    recolouredSheets.set(c, found);
  }
  return found;
}

/** One unit of a tab: its picture, its name, address and site, and an arrow; a press opens it. */
export const UnitRow = memo(function UnitRow({ entry, onOpen }: UnitRowProps) {
  const { unit } = entry;
  const colours = useColours();
  const themed = colours === base ? undefined : recoloured(colours);
  // No label of its own: the row is read as the lines it shows.
  return (
    <button
      type="button"
      // The role the phones' rows carry, written out as the web view kit writes it on every button.
      role="button"
      data-testid="unit-row"
      className={themed === undefined ? 'unit-row' : `unit-row ${themed.className}`}
      onClick={() => onOpen(entry)}
    >
      <style href="unit-row" precedence="default">
        {rowSheet()}
      </style>
      {themed === undefined ? null : (
        <style href={themed.className} precedence="default">
          {themed.sheet}
        </style>
      )}
      <StillPicture source={images[unitPicture(unit, entry.group)]} size={ROW_PICTURE} />
      <div className="unit-texts">
        <div className="unit-name">{unitLabel(unit)}</div>
        <div className="unit-line">{unitText(unit.address)}</div>
        <div className="unit-line">{unitText(unit.siteName)}</div>
      </div>
      <div className="unit-arrow" aria-hidden>
        {ARROW}
      </div>
    </button>
  );
});

/*
 * The cell around each row: a plain element where the list hands it no style of its
 * own (a vertical list that is not inverted), the list's view otherwise. It reports
 * no layout: every row's place is known from its index.
 */
export function RowCell({ children, style, onFocusCapture }: RowCellProps) {
  if (style == null) {
    // The list only notes which cell holds the focus; it reads nothing of the event.
    const focused = onFocusCapture as FocusEventHandler<HTMLDivElement> | undefined;
    return (
      <div className="unit-cell" onFocusCapture={focused}>
        {children}
      </div>
    );
  }
  // Views take this handler; their types do not say so.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}
