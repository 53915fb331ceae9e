import { isLoaded } from 'expo-font';
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import MaterialIcons from '../../widgets/icons/material_icons';
import { MaterialGlyph } from '../../widgets/icons/material_glyph';
import { useKitTheme } from '../../widgets/kit_theme';
import { FlashBox, useRowValue } from '../../widgets/live_row';
import { changeOf, changeTone, clockTone, infoOf, priceOf, sparkTone, volumeOf, volumeWithVwapOf } from './live_row_texts';
import type { LiveRowBodyProps } from './live_row_body';
import { RowChart } from './row_chart';
import { rowColours, rowCss } from '../../widgets/row_css.web';

export type { LiveRowBodyProps } from './live_row_body';

// The browser's live row: the same lines, texts and test ids as the phones' (live_row_body.tsx), in
// plain page elements with their classes made once (row_css). react-native-web would work out each
// element's props and style as it makes it, for some fifteen elements in every row of a snapshot.
// The flash box stays the shared one. Each leaf still listens to its own value of the row.

type Select = (row: StocksWithListneer) => string;

const LeafText = memo(function LeafText({ row, text, className, style, testID }: { row: StocksWithListneer; text: Select; className: string; style?: React.CSSProperties; testID?: string }) {
  return (
    <div dir="auto" className={className} style={style} data-testid={testID}>
      {useRowValue(row, text)}
    </div>
  );
});

const ChangeText = memo(function ChangeText({ row, testID }: { row: StocksWithListneer; testID: string }) {
  const color = useRowValue(row, changeTone);
  return (
    <div dir="auto" className={rowCss.change} style={{ color }} data-testid={testID}>
      <LeafSpan row={row} text={changeOf} />
    </div>
  );
});

// The change's text redraws alone, inside the coloured text that redraws only for a new colour.
const LeafSpan = memo(function LeafSpan({ row, text }: { row: StocksWithListneer; text: Select }) {
  return <>{useRowValue(row, text)}</>;
});

const FONT = 'AppMaterialIcons';
const CLOCK = String.fromCodePoint((MaterialIcons.glyphMap as Record<string, number>)['access-time']);
let fontIn = false;

const Clock = memo(function Clock({ row }: { row: StocksWithListneer }) {
  const color = useRowValue(row, clockTone);
  // Until the icon font is in, the shared glyph, which waits for it.
  if (!(fontIn ||= isLoaded(FONT))) return <MaterialGlyph name="access-time" size={15} color={color} />;
  return (
    <div dir="auto" aria-hidden="true" className={rowCss.glyph} style={{ color }}>
      {CLOCK}
    </div>
  );
});

const Chart = memo(function Chart({ row, points, id }: Pick<LiveRowBodyProps, 'row' | 'points' | 'id'>) {
  return <RowChart points={points} symbol={row.tradeCode} color={useRowValue(row, sparkTone)} id={id} />;
});

export function LiveRowBody({ row, id, points, showVwap }: LiveRowBodyProps) {
  const c = rowColours(useKitTheme());
  return (
    <>
      <div className={rowCss.line}>
        <div dir="auto" className={rowCss.symbol} style={c.text}>
          {row.tradeCode ?? ''}
        </div>
        <div className={rowCss.priceBox}>
          <FlashBox row={row} style={styles.flash} testID={`${id}-flash`} />
          <LeafText row={row} text={priceOf} className={rowCss.price} style={c.text} testID={`${id}-price`} />
        </div>
      </div>
      <div className={rowCss.line}>
        <div className={rowCss.left}>
          <Clock row={row} />
          <LeafText row={row} text={infoOf} className={rowCss.info} style={c.small} />
        </div>
        <ChangeText row={row} testID={`${id}-change`} />
      </div>
      <div className={rowCss.line}>
        <LeafText row={row} text={showVwap ? volumeWithVwapOf : volumeOf} className={rowCss.volume} style={c.small} />
        <Chart row={row} points={points} id={id} />
      </div>
    </>
  );
}

const styles = StyleSheet.create({ flash: { borderRadius: 4 } });
