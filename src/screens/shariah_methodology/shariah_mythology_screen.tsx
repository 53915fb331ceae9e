/*
 * Draws a static, scrolling page that explains how stocks are screened for the Shariah index. The
 * screen component supplies the wording as literals and passes it to small presentational
 * components for banners, paragraphs, headings and lists. Their only state is the banner's
 * measured size; body text takes its colour from the kit theme, while the accents are fixed
 * colours. The one action in the content is the link at the end, which hands the configured
 * address to the URL launcher and logs a failure.
 */
import React from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';
import { debugPrint } from '../../helper/debug_print';
import { urlLauncher } from '../../platform/url_launcher';
import { shadowStyle } from '../../resources/app_colors';
import { Constants } from '../../resources/constants';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { linkColour } from '../../widgets/link_text';
import { useKitTheme } from '../../widgets/kit_theme';

/**
 * The same in every theme. Banner fill, heading text, heading squares and first-level bullets
 * share it, so a change here recolours them together.
 */
const ACCENT = '#6C6CFF';
/**
 * For the nested list's bullets; with the smaller dot and deeper indent it sets that level apart
 * from the first.
 */
const SUB_DOT = '#1818FF';
/**
 * One picture serves both sides of the title: the right-hand copy is flipped with scaleX -1.
 */
const TITLE_ART = require('../../../assets/img/title_art.png');
/**
 * Repeated as a tile behind the content. It sits inside the scroll view, so it grows with the
 * content and moves along with it.
 */
const BACKGROUND = require('../../../assets/img/shariah_mythology_bg.png');

/** The banner's shape: a rectangle whose top-right corner is cut back 12 px. */
export function CustomBoxShape1({ color = ACCENT, width, height }: { color?: string; width: number; height: number }) {
  // The points go down the left side, along the bottom and back up a slanted right edge. At 200 by
  // 34 they are 0,0 0,34 200,34 188,0. Math.max stops the last x from going negative: a width of 8
  // would give -4, past the left edge, so it becomes 0 and the shape is a triangle.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Polygon points={`0,0 0,${height} ${width},${height} ${Math.max(0, width - 12)},0`} fill={color} />
    </Svg>
  );
}

/**
 * A section title on the cut-corner banner. Text and padding decide the banner's size, but the
 * polygon needs that size as numbers, so the shape is drawn in a second pass, once layout has been
 * measured.
 */
export function CustomShapeContainer({ title }: { title: string }) {
  // Zero until the first onLayout, so the first render shows the title without its shape. A later
  // layout change, such as a title that wraps on a narrower screen, stores the new size and
  // redraws the polygon to fit.
  const [size, setSize] = React.useState({ width: 0, height: 0 });
  // The shape comes before the text so that the title paints over it. Its absolute fill keeps it
  // out of the layout, so drawing it does not change the measured box and set off another
  // measurement.
  return (
    <View style={styles.banner} onLayout={(e) => setSize(e.nativeEvent.layout)}>
      {size.width > 0 ? <CustomBoxShape1 width={size.width} height={size.height} /> : null}
      <Text style={styles.bannerText}>{title}</Text>
    </View>
  );
}

export function SimpleTextWithPadding({ text }: { text: string }) {
  const theme = useKitTheme();
  return <Text style={[styles.paragraph, { color: theme.colors.text }]}>{text}</Text>;
}

/**
 * A first-level heading marked with a square, with optional bulleted items below. Without items,
 * as for Alcohol or Cloning, the list's container is left out too, so its 8 px top margin adds no
 * space under the heading.
 */
export function SmallHeadingWithLeftBox({ title, items = [] }: { title: string; items?: readonly string[] }) {
  const theme = useKitTheme();
  // Each item's text is also its React key, so the texts within one list must differ. The same
  // holds for the other lists here.
  return (
    <View style={styles.smallHeading}>
      <View style={styles.headingRow}>
        <View style={styles.square} />
        <Text style={styles.accentBold} testID="shariah-heading">
          {title}
        </Text>
      </View>
      {items.length > 0 ? (
        <View style={styles.itemList}>
          {items.map((it) => (
            <View key={it} style={styles.itemRow}>
              <View style={[styles.round, { width: 8, height: 8, backgroundColor: ACCENT }]} />
              <Text style={[styles.item, { color: theme.colors.text }]}>{it}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Second-level bullets that continue the last item of the heading block before them: the insurance
 * item ends in a colon and these are its conditions. The list is a sibling of that block, not a
 * child, so only its position and its 30 px left margin, against the block's 14, show the nesting.
 * Keep the two adjacent.
 */
export function ShariahMethodologySubList({ items }: { items: readonly string[] }) {
  const theme = useKitTheme();
  // The 6 px dot shares the radius of 4 with the 8 px one; a radius above half the side still
  // draws a circle.
  return (
    <View style={styles.subList}>
      {items.map((it) => (
        <View key={it} style={styles.itemRow}>
          <View style={[styles.round, { width: 6, height: 6, backgroundColor: SUB_DOT }]} />
          <Text style={[styles.item, { color: theme.colors.text }]}>{it}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A heading over plain paragraphs, used for the ratios and their formulas. It shares the accent
 * style and the test ID with the small headings, so a lookup of shariah-heading finds both kinds.
 */
export function TextItemsWithHeading({ heading, items }: { heading: string; items: readonly string[] }) {
  const theme = useKitTheme();
  return (
    <View style={styles.block}>
      <Text style={[styles.accentBold, { fontSize: 16 }]} testID="shariah-heading">
        {heading}
      </Text>
      {items.map((it) => (
        <Text key={it} style={[styles.blockItem, { color: theme.colors.text }]}>
          {it}
        </Text>
      ))}
    </View>
  );
}

/** The screening rules behind the exchange's Shariah index, ending with a link to its document. */
export function ShariahMythologyScreen() {
  const theme = useKitTheme();
  // Both the text shown and the address opened, so the link cannot display one and open another.
  const url = Constants.shariahMethodologyUrl;
  // The press handler does not wait for the launch. A rejection is caught here and goes to the
  // debug log; without the catch it would be an unhandled promise rejection.
  const open = () => {
    urlLauncher.launch(url).catch((e) => debugPrint('methodology link failed', e));
  };
  // The app bar stays outside the scroll view, so it keeps its place while the rules scroll.
  // Excluded sectors without exceptions that follow the financial rules come from one array, so
  // another of them needs just one more, distinct, string there.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="shariah-methodology-screen">
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} title="Methodology" />
      <ScrollView bounces>
        <ImageBackground source={BACKGROUND} resizeMode="repeat" style={styles.content}>
          <View style={styles.titleRow}>
            <Image source={TITLE_ART} style={styles.art} resizeMode="contain" />
            <Text style={[styles.title, { color: theme.colors.text }]}>Eligibility Criteria</Text>
            <Image source={TITLE_ART} style={[styles.art, styles.mirrored]} resizeMode="contain" />
          </View>
          <CustomShapeContainer title="Sector Based Screening" />
          <SimpleTextWithPadding text="According to DSES methodology, business related to the following are excluded" />
          <SmallHeadingWithLeftBox
            title="Advertising and media, with the following exception:"
            items={[
              'Media and advertising companies generate revenues in excess of 65% of total income from GCC countries.',
              'News Channel',
              'Newspapers',
              'Sports Channel',
            ]}
          />
          <SmallHeadingWithLeftBox title="Alcohol" />
          <SmallHeadingWithLeftBox title="Cloning" />
          <SmallHeadingWithLeftBox
            title="Financials, except:"
            items={['Islamic Banks', 'Islamic Financial Institutions', 'Islamic Insurance companies defend as a company having:']}
          />
          <ShariahMethodologySubList
            items={[
              'Shariah committee to supervise all activities',
              'All products are Islamic',
              'All placements of its capital are Islamic and pass the accounting based screens',
            ]}
          />
          {['Gambling', 'Pork', 'Pornography', 'Tobacco', 'Trading of gold and silver as cash on deferred basis'].map((t) => (
            <SmallHeadingWithLeftBox key={t} title={t} />
          ))}
          <CustomShapeContainer title="Accounting Based Screen" />
          <TextItemsWithHeading heading="Leverage Compliance" items={['This compliance is measured as :', 'Debt / Market value of equity (36-month average) < 33%']} />
          <TextItemsWithHeading
            heading="Cash Compliance"
            items={[
              'There are compliance with reference to cash holdings. These are :',
              'Accounts Receivables / Market value of equity (36-month average) < 49%;',
              '(Cash+Interest bearing securities)/ Market value of equity (36-month average) <33%.',
            ]}
          />
          <TextItemsWithHeading
            heading="Revenue Share from Non-Compliant Activities"
            items={[
              'In Certain Cases, revenue from non-compliant activities can be tolerated, if they comply with the following threshold:',
              '(Non-permissible income other than interest income) / Revenue < 5%',
            ]}
          />
          <TextItemsWithHeading
            heading="Dividend Purification Ratio"
            items={[
              'This ratio is given to shareholders so that they can purify their dividends, and it is calculated as follows:',
              'Dividends * (Non-permissible revenue / total revenue)',
            ]}
          />
          <TextItemsWithHeading
            heading="Index Eligibility"
            items={[
              'The stocks, first, must be constituents of the DSE Broad Index (DESX). They are then screened for Shariah compliance. Only those stocks that are compliant remain in the DSEX Shariah index (DSES)',
            ]}
          />
          <View style={{ height: 40 }} />
          <Text style={[styles.paragraph, styles.centre, { color: theme.colors.text }]}>
            For details on the eligibility requirements for the DSE  broad index (DSEX) please visit the following link.
          </Text>
          <View style={[styles.linkBox, { backgroundColor: theme.colors.scaffoldBackground }, shadowStyle({ color: '#0000001F', offsetX: 0, offsetY: 1, blur: 4, spread: 0 })]}>
            <Pressable onPress={open} accessibilityRole="link" style={styles.linkTarget} testID="shariah-methodology-link">
              <Text style={[styles.link, { color: linkColour(theme.dark) }]}>{url}</Text>
            </Pressable>
          </View>
          <View style={{ height: 32 }} />
        </ImageBackground>
      </ScrollView>
    </View>
  );
}

export default ShariahMythologyScreen;

/**
 * Some numbers depend on each other. linkBox pads by 12 and linkTarget pulls back by 12 above and
 * below, so the press target fills the box's height: 12 + (44 - 24) + 12 = 44. The banner's right
 * padding of 28 leaves 16 px between the title and the 12 px cut.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  art: { height: 18, width: 46 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { fontSize: 21, fontWeight: '600', marginHorizontal: 8 },
  banner: { alignSelf: 'flex-start', paddingVertical: 6, paddingLeft: 12, paddingRight: 28, marginVertical: 12 },
  bannerText: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  paragraph: { marginVertical: 6, lineHeight: 20 },
  centre: { textAlign: 'center' },
  smallHeading: { marginVertical: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 10, height: 10, backgroundColor: ACCENT, marginRight: 8 },
  accentBold: { color: ACCENT, fontWeight: 'bold', flexShrink: 1 },
  itemList: { marginLeft: 14, marginTop: 8, gap: 8 },
  subList: { marginLeft: 30, gap: 8, marginVertical: 4 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  round: { borderRadius: 4, marginRight: 8 },
  item: { fontSize: 12, flexShrink: 1 },
  block: { marginVertical: 8 },
  blockItem: { marginTop: 10, lineHeight: 20 },
  linkBox: { alignSelf: 'center', borderRadius: 5, padding: 12, marginTop: 8 },
  // 44 high within the box's padding.
  linkTarget: { minHeight: 44, justifyContent: 'center', marginVertical: -12 },
  link: { fontWeight: '600', textDecorationLine: 'underline', textAlign: 'center' },
});
