/*
 * Draws one scrolling page of shared controls: switches, banners, form fields, drop-downs, a
 * dialog, an empty view, a large grid and the chart samples. The theme and language switches act
 * through the app provider and the i18n helper, and the page reads its colours and translated
 * labels back from the same sources. Only the form controller, the drop-down choice and the
 * loading banner's handle are kept in the component itself.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { currentLocale, setLocale, useTr } from '../../helper/i18n';
import { AppColors } from '../../resources/app_colors';
import { useAppProvider } from '../../resources/app_provider';
import { CategoryTile } from '../../widgets/category_tile';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomDialog, showDialog } from '../../widgets/custom_dialog';
import { CustomDropDownWithTopLabel } from '../../widgets/custom_drop_down_with_top_label';
import { CustomDropdown } from '../../widgets/custom_dropdown';
import { CustomLoading, type BannerHandle } from '../../widgets/custom_loading';
import { CustomTextField } from '../../widgets/custom_text_field';
import { CustomTextFormFieldWithTopLabel } from '../../widgets/custom_text_form_field_with_top_label';
import { CustomTextfieldPassword } from '../../widgets/custom_textfield_password';
import { DataGrid, type GridColumn, type GridRow } from '../../widgets/data_grid/data_grid';
import { DrawerItem } from '../../widgets/drawer_item';
import { EmptyWidget } from '../../widgets/empty_widget';
import { Form, FormController } from '../../widgets/form';
import { useKitTheme } from '../../widgets/kit_theme';
import { showToast } from '../../widgets/toast';
import { ChartGallery } from './chart_gallery';

// A developer's page showing every shared control in the current theme and language. No menu leads
// here; a development web build opens it from the console (see kit_gallery_door.ts).

// A long grid: the frozen first column and the rows drawn only while in view.
const GRID_COLUMNS: GridColumn[] = [
  { key: 'rowCode', header: 'Code', width: 110 },
  ...Array.from({ length: 6 }, (_, i) => ({ key: `c${i}`, header: `Figure ${i + 1}`, width: 100, align: 'right' as const })),
];
/**
 * Cell keys must match the column keys, rowCode and c0 to c5. The figures come from the row and
 * column numbers, so they are the same on every run: row 200 in column c3 gives 1400 + 39 = 1439,
 * modulo 1000, shown as "439.00". Built once at module level, so redraws hand the grid the same
 * array.
 */
const GRID_ROWS: GridRow[] = Array.from({ length: 2000 }, (_, r) => ({
  key: `g${r}`,
  cells: Object.fromEntries([['rowCode', { text: `ROW${r}`, bold: true }], ...Array.from({ length: 6 }, (_, i) => [`c${i}`, { text: ((r * 7 + i * 13) % 1000).toFixed(2) }])]),
}));

/**
 * Sample items for the two drop-downs. Picking one only sets local state; the app's language
 * changes through the switch above them.
 */
const LANGUAGES = [
  { id: 1, name: 'English' },
  { id: 2, name: 'বাংলা' },
];

export function KitGallery() {
  const t = useTr();
  const theme = useKitTheme();
  const provider = useAppProvider();
  // The initialiser function runs only on the first render, so the fields and the validate button
  // keep working with the same controller. One created directly in the body would be replaced on
  // each redraw.
  const [form] = useState(() => new FormController());
  // Shared by both drop-downs, so a choice in one also appears in the other. Null until something
  // is picked.
  const [language, setLanguage] = useState<number | null>(null);
  // The handle of the banner opened by the loading button, null when there is none to stop. It has
  // to be kept because the banner is dismissed through it.
  const [loading, setLoading] = useState<BannerHandle | null>(null);
  const dark = theme.dark;
  // Compares with the same locale code that the language switch passes to setLocale; the two must
  // stay equal, or the switch would not show as on after Bengali is chosen.
  const bengali = currentLocale() === 'bn_BD';

  // Each section starts with a CategoryTile and needs no other section to work. In the form, the
  // validate button reaches the fields through the controller; the name field returns "* Required
  // Field" when empty and null, meaning valid, for any text. The button labelled "disabled" is
  // given no onPressed at all, while the cancel button has an empty one, so it can be pressed
  // without effect. The dialog receives its own close function, which both confirm and close call.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="kit-gallery">
      <CustomAppBar title={t('title')} />
      <ScrollView contentContainerStyle={styles.content}>
        <CategoryTile title={t('Settings.customize')} />
        <DrawerItem
          title={t('Settings.theme')}
          subtitle={dark ? t('Settings.dark') : t('Settings.light')}
          icon={{ material: 'brightness-6' }}
          switchValue={dark}
          onSwitchChanged={(on) => void provider.setTheme(on ? AppColors.darkTheme : AppColors.lightTheme, on ? 'dark' : 'light')}
          testID="gallery-theme"
        />
        <DrawerItem
          title={t('Settings.language')}
          subtitle={bengali ? 'বাংলা' : 'English'}
          icon={{ material: 'translate' }}
          switchValue={bengali}
          onSwitchChanged={(on) => void setLocale(on ? 'bn_BD' : 'en_US')}
          badgeCount={0}
          testID="gallery-language"
        />

        <CategoryTile title="Banners" />
        <View style={styles.buttons}>
          <CustomButton text="error" onPressed={() => new CustomLoading().error()} testID="show-error" />
          <CustomButton text="success" onPressed={() => new CustomLoading({ seconds: 4 }).success()} testID="show-success" />
          <CustomButton
            text={loading ? 'stop loading' : 'loading'}
            onPressed={() => {
              // One button works as a toggle. The first press opens the banner and stores its
              // handle, which also changes the label to "stop loading"; the second dismisses the
              // banner and clears the handle, so the next press opens a new one.
              if (loading) {
                loading.dismiss();
                setLoading(null);
              } else setLoading(new CustomLoading().loading());
            }}
            testID="show-loading"
          />
          <CustomButton text="normal" onPressed={() => new CustomLoading().normal()} testID="show-normal" />
          <CustomButton
            text="notification"
            onPressed={() => new CustomLoading({ onTap: () => showToast('tapped') }).notification()}
            testID="show-notification"
          />
          <CustomButton text="toast" onPressed={() => showToast(t('press_again_to_exit'))} testID="show-toast" />
        </View>

        <CategoryTile title="Fields" />
        <Form controller={form}>
          <CustomTextField hint="Price" numeric prefixIcon={{ material: 'attach-money' }} testID="gallery-price" />
          <CustomTextFormFieldWithTopLabel label="Portfolio name *" validator={(v) => (v ? null : '* Required Field')} testID="gallery-name" />
          <CustomTextfieldPassword label={t('Auth.PassInput.password')} testID="gallery-password" />
        </Form>
        <View style={styles.buttons}>
          <CustomButton text="validate" onPressed={() => form.validate()} testID="gallery-validate" />
          <CustomButton text="disabled" />
          <CustomButton outlined text={t('Trade.cancel')} textColor={theme.colors.error} icon={{ material: 'close' }} onPressed={() => {}} />
        </View>

        <CategoryTile title="Drop-downs" />
        <CustomDropdown hint={t('StartUpSelectMode.select')} items={LANGUAGES} value={language} large onChanged={setLanguage} testID="gallery-dd" />
        <CustomDropDownWithTopLabel
          label={t('Settings.language')}
          hint={t('StartUpSelectMode.select')}
          items={LANGUAGES}
          value={language}
          onChanged={setLanguage}
          info={t('StartUpSelectMode.select_a_language_you_comfortable_with_you_can_change_it_later_from_setting')}
          testID="gallery-dd-label"
        />

        <CategoryTile
          title="Dialog"
          trailing={{ material: 'chevron-right' }}
          onPressed={() =>
            showDialog((close) => (
              <CustomDialog title={t('Settings.update_available')} confirmText={t('Settings.update')} onConfirm={() => close()} onClose={() => close()}>
                <Text style={{ color: theme.colors.text }}>{t('Settings.update_text')}</Text>
              </CustomDialog>
            ))
          }
          testID="gallery-dialog"
        />
        <View style={styles.empty}>
          <EmptyWidget />
        </View>
        <View style={styles.grid}>
          <DataGrid columns={GRID_COLUMNS} rows={GRID_ROWS} frozenColumns={1} gridLines="both" frozenPaneLine={{ width: 4, color: '#9E9E9E' }} testID="gallery-grid" />
        </View>
        <ChartGallery />
      </ScrollView>
    </View>
  );
}

/**
 * The grid and the empty view have fixed heights because a vertical ScrollView gives its children
 * no height limit. Without the 300, the grid would have no bounded window by which to tell which
 * of its 2000 rows are in view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 120 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 8 },
  empty: { height: 220 },
  grid: { height: 300 },
});
