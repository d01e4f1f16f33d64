import { type FocusEventHandler, memo } from 'react';
import { View, type ViewProps } from 'react-native';

import { MATERIAL_FAMILY, MATERIAL_GLYPHS } from '../../platform/icons';
import { StillPicture } from '../../platform/stillPicture';
import { fonts } from '../../ui/fonts';
import { images } from '../../ui/images';
import { Palette } from '../../ui/Palette';

import { ROW_HEIGHT, ROW_PICTURE, type RowCellProps, type UnitRowProps } from './unitRow.types';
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

/** The rows' style sheet, made once; React puts it in the document's head once, however many rows draw it. */
function rowSheet(): string {
  sheet ??= `
.unit-cell{display:flex;flex-direction:column;flex-shrink:0;position:relative;box-sizing:border-box;min-width:0}
.unit-row{display:flex;flex-direction:row;align-items:center;width:100%;height:${ROW_HEIGHT}px;margin:0;
padding:0 12px;box-sizing:border-box;border:0 solid;border-bottom:1px solid ${Palette.vexo_light_grey};
background-color:${Palette.white};font:inherit;text-align:start;cursor:pointer;touch-action:manipulation;
-webkit-tap-highlight-color:rgba(0,0,0,0)}
.unit-row:active{background-color:${Palette.vexo_light_grey}}
.unit-texts{display:flex;flex-direction:column;justify-content:center;flex:1 1 0%;min-width:0;margin-left:12px}
.unit-name,.unit-line{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%;line-height:normal}
.unit-name{font-size:16px;color:${Palette.black};font-family:${fonts.VEXOInformation}}
.unit-line{margin-top:3px;font-size:13px;color:${Palette.vexo_steel_blue};font-family:${fonts.XiHeiFont}}
.unit-arrow{font-family:${MATERIAL_FAMILY};font-size:28px;line-height:normal;font-weight:normal;font-style:normal;
color:${Palette.vexo_grey};user-select:none}`;
  return sheet;
}

/** One unit of a tab: its picture, its name, address and site, and an arrow; a press opens it. */
export const UnitRow = memo(function UnitRow({ entry, onOpen }: UnitRowProps) {
  const { unit } = entry;
  // No label of its own: the row is read as the lines it shows.
  return (
    <button
      type="button"
      // The role the phones' rows carry, written out as the web view kit writes it on every button.
      role="button"
      data-testid="unit-row"
      className="unit-row"
      onClick={() => onOpen(entry)}
    >
      <style href="unit-row" precedence="default">
        {rowSheet()}
      </style>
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
