/*
 * Supplies the small parts that idea screens are built from: icons, the author's picture, action
 * buttons, the age text, translated labels, shared styles and the filter dialog. The parts keep no
 * idea data; they draw what they are passed and report taps through callbacks. Only the filter
 * chips hold state, namely which chip is marked while their dialog is open.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { DateFormater } from '../../helper/date_formater';
import { useTr } from '../../helper/i18n';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { CustomDialog, showDialog } from '../../widgets/custom_dialog';
import { useKitTheme } from '../../widgets/kit_theme';
import { IDEA_FILTERS, type IdeaFilter } from './idea_list_state';

/**
 * Each path is written out in its own require because the React Native bundler resolves images
 * from literal strings, not from computed ones. ActionItem tints its icon, so the picture's own
 * colours do not show there.
 */
export const ICONS = {
  upVote: require('../../../assets/img/icon/up_vote.png') as ImageSourcePropType,
  downVote: require('../../../assets/img/icon/down_vote.png') as ImageSourcePropType,
  comment: require('../../../assets/img/icon/comment.png') as ImageSourcePropType,
  share: require('../../../assets/img/icon/share.png') as ImageSourcePropType,
  addImage: require('../../../assets/img/icon/add_image.png') as ImageSourcePropType,
};

const LIGHT_BLUE = '#BBDEFB';

/** How long ago, or nothing for a missing or unreadable time. */
export function ageOf(createdAt: string | null | undefined, now: number = Date.now()): string | null {
  // Covers null, undefined and an empty string before the formatter is asked.
  if (!createdAt) return null;
  try {
    // The default for now is read anew at each call; passing a fixed time makes the result
    // repeatable.
    return DateFormater.updateMainContainer(createdAt, now);
  } catch {
    // A time the formatter throws on costs only the age text, not the drawing of the whole card.
    return null;
  }
}

/** A light-blue circle with the picture, or a blue person icon when there is none. */
export function IdeaAvatar({ url, size = 44, testID = 'idea-avatar' }: { url: string | null | undefined; size?: number; testID?: string }) {
  // Everything scales from size: at the default 44 the radius is 22 and the person icon 26.4. The
  // picture sits in a second round view with hidden overflow, since the outer circle does not clip
  // and the corners of a square picture would stick out.
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]} testID={testID}>
      {url ? (
        <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
          <CustomCachedNetworkImage url={url} width={size} height={size} fit="cover" />
        </View>
      ) : (
        <AppIcon icon={{ material: 'person' }} size={size * 0.6} color={MaterialColors.blue} />
      )}
    </View>
  );
}

/** A count above a small icon button; `active` is the colour when the user's own vote is on it. */
/** Secondary text (ages, action labels) that still reads at 4.5:1 on the theme's backgrounds. */
export const secondaryTextColour = (dark: boolean): string => (dark ? '#BDBDBD' : '#616161');

/**
 * Draws a count above an icon with its label. With a handler the icon and label form a button;
 * without one they are a plain view under the same testID, with no button role and no reaction to
 * taps.
 */
export function ActionItem({
  count,
  icon,
  label,
  active,
  onPress,
  testID,
}: {
  /**
   * Leaving this out and passing null differ: undefined draws a blank line that keeps the row's
   * height, while null draws an empty count that still has its "-count" testID.
   */
  count?: string | null;
  icon: ImageSourcePropType;
  label: string;
  /**
   * Colours both icon and label. When it is null or missing, the icon turns grey and the label
   * takes the secondary text colour, which depends on the theme.
   */
  active?: string | null;
  onPress?: (() => void) | null;
  testID: string;
}) {
  const theme = useKitTheme();
  const color = active ?? MaterialColors.grey;
  // Built once and used in both branches below, so the item looks the same whether or not it can
  // be pressed.
  const body = (
    <View style={styles.actionButton}>
      <Image source={icon} style={[styles.actionIcon, { tintColor: color }]} testID={`${testID}-icon`} />
      <Text style={[styles.actionLabel, { color: active ?? secondaryTextColour(theme.dark) }]} testID={`${testID}-label`}>
        {label}
      </Text>
    </View>
  );
  return (
    <View style={styles.action}>
      {count !== undefined ? (
        <Text style={[styles.count, { color: theme.colors.text }]} testID={`${testID}-count`}>
          {count ?? ''}
        </Text>
      ) : (
        <Text style={styles.count}> </Text>
      )}
      {onPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} testID={testID}>
          {body}
        </Pressable>
      ) : (
        <View testID={testID}>{body}</View>
      )}
    </View>
  );
}

/**
 * Offers one chip per entry of IDEA_FILTERS with exactly one marked, which is why the chips have
 * the radio role.
 */
function FilterChips({ initial, onChoose }: { initial: IdeaFilter; onChoose(f: IdeaFilter): void }) {
  const theme = useKitTheme();
  // The dialog receives the current filter once, when it opens, so the chips track the choice
  // themselves. Without this state a tap would change the list but leave the old chip marked. A
  // later change of initial has no effect.
  const [chosen, setChosen] = React.useState(initial);
  return (
    <View style={styles.chips}>
      {IDEA_FILTERS.map((f) => {
        const on = f === chosen;
        return (
          <Pressable
            key={f}
            accessibilityRole="radio"
            accessibilityState={{ selected: on }}
            aria-checked={on}
            onPress={() => {
              // Marks the chip and tells the caller in the same tap, so the list is already
              // filtered behind the open dialog.
              setChosen(f);
              onChoose(f);
            }}
            style={[styles.chip, { borderColor: MaterialColors.blue, backgroundColor: on ? MaterialColors.blue : 'transparent' }]}
            testID={`idea-filter-${f}`}
          >
            {on ? <AppIcon icon={{ material: 'check' }} size={14} color={MaterialColors.white} /> : null}
            <Text style={{ color: on ? MaterialColors.white : theme.colors.text, marginLeft: on ? 4 : 0 }}>{f}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** "Filter Posts": a chip per option that chooses at once; both buttons only close. Ends when it closes. */
export function showIdeaFilterDialog(current: IdeaFilter, onChoose: (f: IdeaFilter) => void): Promise<unknown> {
  // OK and close do the same thing. As the choice took effect at the tap, closing does not take it
  // back.
  const handle = showDialog((close) => (
    <CustomDialog title="Filter Posts" confirmText="OK" onConfirm={() => close()} onClose={() => close()}>
      <FilterChips initial={current} onChoose={onChoose} />
    </CustomDialog>
  ));
  return handle.closed;
}

/**
 * A hook, so it has to be called during render like any other. It returns a new object each time,
 * which makes the object itself unsuitable as an effect dependency.
 */
export function useIdeaLabels() {
  const t = useTr();
  return {
    upVote: t('AllIdeaScreen.upVote'),
    downVote: t('AllIdeaScreen.downVote'),
    comments: t('AllIdeaScreen.comments'),
    share: t('AllIdeaScreen.share'),
  };
}

/**
 * Shared with the screens that draw ideas, so a change here reaches beyond this module. The
 * divider uses the thinnest line the device can draw.
 */
export const ideaStyles = StyleSheet.create({
  authorName: { fontSize: 15, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  age: { fontSize: 11, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: MaterialColors.grey400, marginVertical: 6 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
});

/**
 * The action button is at least 44 by 44 although its icon is only 16, which keeps it easy to hit;
 * the minimum width of 64 stops short labels from crowding together.
 */
const styles = StyleSheet.create({
  avatar: { backgroundColor: LIGHT_BLUE, alignItems: 'center', justifyContent: 'center' },
  action: { alignItems: 'center', minWidth: 64 },
  count: { fontSize: 12, marginBottom: 2 },
  actionButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, minHeight: 44, minWidth: 44 },
  actionIcon: { width: 16, height: 16, marginRight: 4 },
  actionLabel: { fontSize: 12, fontFamily: AppFonts.medium },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8, marginBottom: 8 },
});
