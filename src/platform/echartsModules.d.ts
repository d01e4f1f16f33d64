/*
 * Types for the chart library's deep module paths, which ship no declarations
 * of their own. Importing the pieces one by one keeps the dozens of chart kinds
 * we never draw out of the bundle. Only what the chart views use is declared.
 */

declare module 'echarts/lib/core/echarts.js' {
  export interface ChartInstance {
    setOption(option: object, notMerge?: boolean): void;
    getOption(): Record<string, unknown>;
    resize(size?: { width?: number; height?: number }): void;
    dispatchAction(action: object): void;
    on(event: string, handler: (params: unknown) => void): void;
    dispose(): void;
    isDisposed(): boolean;
    /** With the SVG renderer, the picture as an SVG address (`data:image/svg+xml;charset=UTF-8,…`). */
    getDataURL(options?: { type?: 'svg' | 'png'; excludeComponents?: string[] }): string;
    getWidth(): number;
    getHeight(): number;
  }
  // `dom` is unknown because the web passes a page element and the phones the SvgChart's ref. The
  // renderer named in the options must have been registered first.
  export function init(
    dom: unknown,
    theme?: string | object | null,
    options?: { renderer?: 'svg' | 'canvas'; width?: number; height?: number; locale?: string },
  ): ChartInstance;
  export function registerLocale(name: string, locale: object): void;
}

declare module 'echarts/lib/extension.js' {
  // Takes one installer or a list of them; prepareCharts uses both forms.
  export function use(extension: unknown): void;
}

declare module 'echarts/lib/i18n/langZH.js' {
  const locale: object;
  export default locale;
}

declare module 'echarts/lib/component/toolbox/featureManager.js' {
  // The name is the key under `toolbox.feature` in an option record that shows the button.
  export function registerFeature(name: string, feature: unknown): void;
}

declare module 'echarts/lib/label/installLabelLayout.js' {
  export const installLabelLayout: unknown;
}

declare module 'echarts/lib/chart/bar/install.js' {
  export const install: unknown;
}
declare module 'echarts/lib/chart/line/install.js' {
  export const install: unknown;
}
declare module 'echarts/lib/component/grid/installSimple.js' {
  export const install: unknown;
}
declare module 'echarts/lib/component/tooltip/install.js' {
  export const install: unknown;
}
declare module 'echarts/lib/component/legend/installLegendPlain.js' {
  export const install: unknown;
}
declare module 'echarts/lib/component/aria/install.js' {
  export const install: unknown;
}
declare module 'echarts/lib/renderer/installSVGRenderer.js' {
  export const install: unknown;
}

declare module 'echarts/lib/component/toolbox/ToolboxModel.js' {
  const model: unknown;
  export default model;
}
declare module 'echarts/lib/component/toolbox/ToolboxView.js' {
  const view: unknown;
  export default view;
}
declare module 'echarts/lib/component/toolbox/feature/MagicType.js' {
  const feature: unknown;
  export default feature;
}
declare module 'echarts/lib/component/toolbox/feature/DataView.js' {
  const feature: { getDefaultOption(model: unknown): { icon: string } };
  export default feature;
}
declare module 'echarts/lib/component/toolbox/feature/SaveAsImage.js' {
  /** A tool button's own option record. */
  export interface FeatureModel {
    get(path: string, ignoreParent?: boolean): unknown;
  }
  /** What a tool button may ask of its chart. */
  export interface ChartApi {
    getConnectedDataURL(options: {
      type: 'svg' | 'png';
      backgroundColor?: string;
      excludeComponents?: string[];
      pixelRatio?: number;
    }): string;
    getWidth(): number;
    getHeight(): number;
  }
  export default class SaveAsImage {
    model: FeatureModel;
    onclick(ecModel: unknown, api: ChartApi): void;
    static getDefaultOption(ecModel: unknown): object;
  }
}
