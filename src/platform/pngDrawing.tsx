import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgAst, parse, type JsxAST } from 'react-native-svg';

/** The part of the library's SVG view that reads its drawing back. */
interface SnapshotSource {
  toDataURL(callback: (base64: string) => void, options?: { width: number; height: number }): void;
}

interface Drawing {
  readonly ast: JsxAST;
  readonly width: number;
  readonly height: number;
  readonly done: (png: string | undefined) => void;
}

const PNG_PREFIX = /^data:image\/png;base64,/;

function parsed(svg: string): JsxAST | undefined {
  try {
    return parse(svg) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Draws an SVG text off the screen and reads it back as a PNG (its base64
 * text). The library's chart view offers no way to its own SVG view, so the
 * chart's SVG is drawn a second time here, at the picture's size. `drawPng`
 * resolves undefined when the text does not parse or the drawing is not read
 * back; it never rejects.
 */
export function usePngDrawing(): {
  picture: ReactNode;
  drawPng: (svg: string, width: number, height: number) => Promise<string | undefined>;
} {
  const [drawing, setDrawing] = useState<Drawing | undefined>(undefined);
  const source = useRef<SnapshotSource | null>(null);

  const drawPng = useCallback((svg: string, width: number, height: number) => {
    const ast = parsed(svg);
    if (ast === undefined) return Promise.resolve(undefined);
    return new Promise<string | undefined>((resolve) => {
      let settled = false;
      const done = (png: string | undefined) => {
        if (settled) return;
        settled = true;
        setDrawing(undefined);
        resolve(png);
      };
      setDrawing({ ast, width: Math.round(width), height: Math.round(height), done });
    });
  }, []);

  // Read back once the drawing is laid out: before that the phone has nothing to read.
  const readBack = useCallback(() => {
    if (drawing === undefined) return;
    const view = source.current;
    if (view === null) {
      drawing.done(undefined);
      return;
    }
    try {
      view.toDataURL(
        (base64) => {
          const png = typeof base64 === 'string' ? base64.replace(PNG_PREFIX, '') : '';
          drawing.done(png === '' ? undefined : png);
        },
        { width: drawing.width, height: drawing.height },
      );
    } catch {
      drawing.done(undefined);
    }
  }, [drawing]);

  const picture =
    drawing === undefined ? null : (
      <View
        testID="chart-picture"
        style={[styles.offScreen, { width: drawing.width, height: drawing.height }]}
        onLayout={readBack}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <SvgAst ast={drawing.ast} override={{ ref: source, width: drawing.width, height: drawing.height }} />
      </View>
    );
  return { picture, drawPng };
}

const styles = StyleSheet.create({
  // Beyond the screen's left edge: drawn and laid out, never seen.
  offScreen: { position: 'absolute', top: 0, left: -100000 },
});
