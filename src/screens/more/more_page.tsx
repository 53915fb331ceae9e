/*
 * Draws the menu page: a profile card on top, then rows that open screens, share an invitation,
 * open outside links or sign out. One MoreState holds the profile and the unseen count and does
 * the work, while the components read its fields and pass presses on to it. Its loads start in an
 * effect after the first render, so the card is first drawn with the phone number and the person
 * icon, and the alerts row without a badge. Rows are grouped by section headers and take their
 * labels from the current language.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { MaterialColors } from '../../resources/app_colors';
import { useAppTheme } from '../../resources/app_provider';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { DrawerItem } from '../../widgets/drawer_item';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { MoreState } from './more_state';

/**
 * The bundler resolves require only for a literal path, so these images are named here one by one
 * and cannot be looked up by a computed name.
 */
const watchTutorial = require('../../../assets/img/icon/watch_tutorial.png');
const courses = require('../../../assets/img/icon/courses.png');

/**
 * Reads the state object directly and keeps no copy, so it shows a newly loaded profile only when
 * MorePage is drawn again.
 */
function ProfileCard({ state }: { state: MoreState }) {
  const theme = useAppTheme();
  // A profile that isn't loaded and one without a picture both give null, so the person icon
  // covers both. An empty address also ends up there, because the choice below tests for
  // truthiness.
  const picture = state.profile?.profileImageUrl ?? null;
  // The 1F added to the blue of the edit box is its alpha, 31 of 255 or about 12 percent. This
  // works only while that colour is written as # and six digits.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void state.openProfile()}
      style={[styles.card, { backgroundColor: theme.colors.background, shadowColor: theme.colors.text }]}
      testID="more-profile-card"
    >
      <View style={styles.avatar}>
        {picture ? (
          <View style={styles.avatarClip} testID="more-profile-picture">
            <CustomCachedNetworkImage url={picture} width={40} height={40} fit="cover" />
          </View>
        ) : (
          <AppIcon icon={{ material: 'person' }} size={26} color={MaterialColors.blue} testID="more-profile-placeholder" />
        )}
      </View>
      <Text numberOfLines={1} style={[styles.name, { color: theme.colors.text }]} testID="more-profile-name">
        {state.displayName}
      </Text>
      <View style={[styles.edit, { backgroundColor: `${MaterialColors.blue}1F` }]}>
        <AppIcon icon={{ material: 'edit' }} size={20} color={MaterialColors.blue} />
      </View>
    </Pressable>
  );
}

/**
 * Expects a label that is already translated, as it does no lookup itself.
 */
function SectionHeader({ label }: { label: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.section, { backgroundColor: theme.colors.card }]}>
      <Text style={[styles.sectionText, { color: theme.colors.text }]}>{label}</Text>
    </View>
  );
}

/** The user's corner: profile, alerts, the game, research tools, settings and signing out. */
export function MorePage() {
  const t = useTr();
  const theme = useAppTheme();
  // Comes from the BlocProvider around the page, which is why the tests wrap the page in one.
  const bloc = useAppInfoBloc();
  // The building is left to the hook by passing a function. The object has to stay the same
  // between redraws, because the effect below depends on it and would load everything again for a
  // new one.
  const state = useScreenState(() => new MoreState({ bloc }));

  // Starting the loads here keeps them out of rendering. An ordinary redraw leaves state as it is
  // and so doesn't repeat them.
  useEffect(() => {
    void state.start();
  }, [state]);

  // An unseenCount of null means no badge, while 0 shows one. Plain rows give open a route name.
  // Alerts, chart and ideas have their own methods because they do more: reload the count on
  // return, build an address, or pass the profile along. The testID values are what the page's
  // tests press, so they have to change together with them.
  return (
    <ScrollView bounces alwaysBounceVertical style={{ backgroundColor: theme.colors.scaffoldBackground }} testID="more-page">
      <ProfileCard state={state} />
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <DrawerItem
        testID="more-alerts"
        title={t('More.alerts')}
        icon={{ mdi: 0xf009a }}
        badgeCount={state.unseenCount}
        onPressed={() => void state.openAlerts()}
      />
      <DrawerItem
        testID="more-game-orders"
        title={t('Trade.simulated_trade')}
        icon={{ material: 'library-books' }}
        onPressed={() => state.open('TradeScreen')}
      />
      <DrawerItem testID="more-trading-game" title={t('More.trade_simulator')} icon={{ mdi: 0xf08b9 }} onPressed={() => state.open('TradingGameScreen')} />
      <DrawerItem testID="more-ipo" title={t('More.ipo')} icon={{ mdi: 0xf0395 }} onPressed={() => state.open('IpoScreen')} />
      <SectionHeader label={t('More.live_markets')} />
      <DrawerItem
        testID="more-stock-screener"
        title={t('More.stock_screener')}
        icon={{ mdi: 0xf1542 }}
        onPressed={() => state.open('StockScreenerScreen')}
      />
      <DrawerItem testID="more-chart" title={t('More.chart')} icon={{ mdi: 0xf0127 }} onPressed={() => state.openChart()} />
      <DrawerItem testID="more-ideas" title={t('More.ideas')} icon={{ mdi: 0xf1345 }} onPressed={() => state.openIdeas()} />
      <DrawerItem testID="more-block-market" title={t('block_market')} icon={{ mdi: 0xf03d7 }} onPressed={() => state.open('BlockMarketScreen')} />
      <DrawerItem testID="more-insider" title={t('insider')} icon={{ mdi: 0xf0be8 }} onPressed={() => state.open('InsiderTransactionScreen')} />
      <SectionHeader label={t('More.more')} />
      <DrawerItem testID="more-contact" title={t('More.contact_us')} icon={{ material: 'call' }} onPressed={() => state.open('ContactUs')} />
      <DrawerItem testID="more-feedback" title={t('More.feedback')} icon={{ material: 'feedback' }} onPressed={() => state.open('UserFeedback')} />
      <DrawerItem testID="more-settings" title={t('More.settings')} icon={{ material: 'settings' }} onPressed={() => state.open('SettingsPage')} />
      <DrawerItem
        testID="more-invite"
        title={t('More.invite_friends')}
        icon={{ mdi: 0xf0497 }}
        onPressed={() => void state.inviteFriends()}
      />
      <DrawerItem testID="more-message-us" title={t('More.message_us')} icon={{ mdi: 0xf020e }} onPressed={() => void state.messageUs()} />
      <DrawerItem
        testID="more-education"
        title={t('More.velmora')}
        assetImage={watchTutorial}
        onPressed={() => void state.openEducation('educationVideoLink')}
      />
      <DrawerItem testID="more-courses" title={t('More.courses')} assetImage={courses} onPressed={() => void state.openEducation('coursesLink')} />
      <DrawerItem
        testID="more-sign-out"
        title={t('More.sign_out')}
        icon={{ mdi: 0xf0343 }}
        iconColor={MaterialColors.red}
        onPressed={() => void state.signOut()}
      />
    </ScrollView>
  );
}

/**
 * The avatar's radius is half its side, 20 of 40, which makes a circle, and the picture's own
 * wrapper repeats it. The edit box stretches to the card's height and repeats its corner radius of
 * 5 on the right. The name takes the remaining width, so a long one is cut to a single line and
 * doesn't push the edit box out. On Android the card's shadow comes from elevation.
 */
const styles = StyleSheet.create({
  card: {
    margin: 15,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    margin: 10,
    backgroundColor: '#BBDEFB',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarClip: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  name: { flex: 1, fontSize: 18, fontFamily: AppFonts.medium },
  edit: { alignSelf: 'stretch', width: 48, alignItems: 'center', justifyContent: 'center', borderTopRightRadius: 5, borderBottomRightRadius: 5 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  section: { alignSelf: 'stretch' },
  sectionText: { fontSize: 16, paddingHorizontal: 16, paddingVertical: 8, fontFamily: AppFonts.medium },
});
