/*
 * The pieces of the chart library that the report charts use: bar and line
 * series on a plain grid, the tooltip, the legend, the toolbox with its line /
 * bar switch, the screen-reader description and the Chinese texts of the
 * tool buttons. Each chart view adds its renderer and, where the page has a
 * DOM, the library's own data view.
 */
import { install as installBar } from 'echarts/lib/chart/bar/install.js';
import { install as installLine } from 'echarts/lib/chart/line/install.js';
import { install as installAria } from 'echarts/lib/component/aria/install.js';
import { install as installGrid } from 'echarts/lib/component/grid/installSimple.js';
import { install as installLegend } from 'echarts/lib/component/legend/installLegendPlain.js';
import MagicType from 'echarts/lib/component/toolbox/feature/MagicType.js';
import { registerFeature } from 'echarts/lib/component/toolbox/featureManager.js';
import ToolboxModel from 'echarts/lib/component/toolbox/ToolboxModel.js';
import ToolboxView from 'echarts/lib/component/toolbox/ToolboxView.js';
import { install as installTooltip } from 'echarts/lib/component/tooltip/install.js';
import { init, registerLocale, type ChartInstance } from 'echarts/lib/core/echarts.js';
import { use as register } from 'echarts/lib/extension.js';
import langZH from 'echarts/lib/i18n/langZH.js';
import { installLabelLayout } from 'echarts/lib/label/installLabelLayout.js';

export type { ChartInstance };

export const CHART_LOCALE = 'ZH';

interface Registers {
  registerComponentModel(model: unknown): void;
  registerComponentView(view: unknown): void;
}

/** The toolbox without its data-zoom and save-as-picture buttons, which the charts never show. */
function installToolbox(registers: Registers): void {
  registers.registerComponentModel(ToolboxModel);
  registers.registerComponentView(ToolboxView);
  registerFeature('magicType', MagicType);
}

let prepared = false;

/** Registers the pieces once, with the renderer and features of the calling platform. */
export function prepareCharts(platformPieces: readonly unknown[]): void {
  if (prepared) return;
  prepared = true;
  register([
    installLabelLayout,
    installBar,
    installLine,
    installGrid,
    installTooltip,
    installLegend,
    installAria,
  ]);
  register(installToolbox);
  register(platformPieces);
  registerLocale(CHART_LOCALE, langZH);
}

export { init as initChart };
