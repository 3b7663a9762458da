import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppBar, BackButton, CartButton } from '@/components/AppBar';
import { Main } from '@/components/Main';
import { ReplyView } from '@/components/ReplyView';
import { ServerImage } from '@/components/ServerImage';
import { Item } from '@/DB/item';
import { ItemProvider } from '@/DB/itemProvider';
import { decorative } from '@/helpers/a11y';
import { CacheHelper } from '@/helpers/cache_helper';
import { AppColors } from '@/helpers/colors';
import { CounterWidget } from '@/helpers/counterWidget';
import { useCounter } from '@/helpers/CounterContext';
import { displayAuthDialog } from '@/helpers/dialogs';
import { FONT_MAIN } from '@/helpers/fonts';
import { GlobalState } from '@/helpers/globalState';
import { InkWellTextField } from '@/helpers/InkwellTextField';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { openMapPage, type MapResult } from '@/helpers/mapRequest';
import { MyText } from '@/helpers/MyText';
import { useIsMember } from '@/helpers/useIsMember';
import { useReply } from '@/helpers/useReply';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { cartDatabasePath } from '@/platform/files';

import { usePicker } from './pickers';
import {
  addCheck,
  cartRow,
  dayChoices,
  formTotal,
  HEAD,
  initialState,
  isUsable,
  minQuantity,
  PACKAGING,
  readOptions,
  SKIN,
  STOMACH,
  timeChoices,
  visibleRows,
  type Choice,
  type FormState,
  type Options,
} from './rules';

const cartPicture = require('../../../assets/icons/cart.png');

export const ADD_LABEL = 'اضف الى السله';
export const ADD_FAILED = 'تعذر إضافة المنتج إلى السلة، حاول مرة أخرى';

/** The order form of one product: its options, price, delivery and notes. */
export function ItemScreen() {
  const navigation = useAppNavigation();
  const product = useAppRoute<'ItemScreen'>().params;
  const counter = useCounter();
  const member = useIsMember();
  const options = useReply('categories', { item_id: String(product.id) }, readOptions).value;
  const [cart] = useState(() => new ItemProvider());

  useEffect(() => {
    void cart.open(cartDatabasePath()).catch(() => undefined);
  }, [cart]);

  return (
    <View style={styles.screen} testID="item-screen">
      <AppBar
        title={product.title}
        centered
        leading={<BackButton onPress={() => navigation.goBack()} />}
        actions={
          <CartButton
            onPress={() => (member ? navigation.push('Cart') : displayAuthDialog('plain'))}
          />
        }
      />
      <Main>
        <ReplyView value={options}>
          {(lists) => <OrderForm options={lists} member={member} cart={cart} counter={counter} />}
        </ReplyView>
      </Main>
    </View>
  );
}

function OrderForm({
  options,
  member,
  cart,
  counter,
}: {
  options: Options;
  member: boolean;
  cart: ItemProvider;
  counter: ReturnType<typeof useCounter>;
}) {
  const navigation = useAppNavigation();
  const product = useAppRoute<'ItemScreen'>().params;
  const category = product.categoryId;
  const { width } = useWindowDimensions();
  const pick = usePicker();
  const [form, setForm] = useState<FormState>(() => initialState(product));
  const change = (patch: Partial<FormState>) => setForm((s) => ({ ...s, ...patch }));
  // Set from the first tap until the form is seen again, so a double tap adds one line.
  const adding = useRef(false);
  const hasWeights = options.weights.length > 0;
  const rows = visibleRows(category, hasWeights);
  const total = formTotal(category, form);

  /** The place row and the stored position always come from the same pick. */
  const takePlace = useCallback((picked: MapResult) => {
    setForm((s) => ({ ...s, place: picked.address }));
    void CacheHelper.saveData('lat', picked.lat).catch(() => undefined);
    void CacheHelper.saveData('lng', picked.lng).catch(() => undefined);
  }, []);

  // An address the map left in the process-wide store (here or on an earlier page) is taken
  // once, with the point it belongs to, whenever the form comes into view.
  useFocusEffect(
    useCallback(() => {
      adding.current = false;
      const address = GlobalState.get('address');
      if (address !== null && address !== undefined && address !== 'null') {
        const [lat, lng] = [GlobalState.get('lat'), GlobalState.get('lng')];
        if (typeof lat === 'string' && typeof lng === 'string') {
          takePlace({ address: String(address), lat, lng });
        } else {
          setForm((s) => ({ ...s, place: String(address) }));
        }
      }
      GlobalState.instance.set('address', null);
    }, [takePlace]),
  );

  const server = (list: Choice[], apply: (choice: Choice) => void) =>
    pick(
      list.map((c) => c.name),
      (i) => apply(list[i]),
      list.flatMap((c, i) => (isUsable(c) ? [] : [i])),
    );
  const fixed = (
    list: readonly { name: string; id: number }[],
    apply: (id: number, name: string) => void,
  ) =>
    pick(
      list.map((c) => c.name),
      (i) => apply(list[i].id, list[i].name),
    );

  const _openCategoriesBottomSheet = () =>
    server(options.weights, (w) =>
      change({
        sizeText: w.name,
        selectedValue: w.id,
        lastPrice: w.price ?? form.lastPrice,
        weightPrice: w.price ?? form.weightPrice,
      }),
    );
  const _openPackagingBottomSheet = () =>
    fixed(PACKAGING, (id, name) => change({ selectedPackaging: id, packagingText: name }));
  const _openCuttingsBottomSheet = () =>
    server(options.cuttings, (c) => change({ selectedCuttingId: c.id, cuttingText: c.name }));
  const _openHeadBottomSheet = () =>
    fixed(HEAD, (id, name) => change({ selectedHead: id, headText: name }));
  const _openChocoBottomSheet = () =>
    fixed(SKIN, (id, name) => change({ selectedChocoId: id, skinText: name }));
  const _openstomachBottomSheet = () =>
    fixed(STOMACH, (id, name) => change({ selectedStomach: id, stomachText: name }));
  const _openDayBottomSheet = () => {
    const days = dayChoices(category);
    pick(days, (i) => change({ selectedDay: true, dayText: days[i] }));
  };
  const _openTimeBottomSheet = () => {
    const windows = timeChoices(category);
    pick(windows, (i) => change({ selectedTime: true, timeText: windows[i] }));
  };

  const openMap = () => {
    void openMapPage(navigation).then((picked) => picked && takePlace(picked));
  };

  const _addToCart = async () => {
    if (adding.current) return;
    const failed = addCheck(category, hasWeights, form);
    if (failed) {
      LoadingDialog.showNotification(failed);
      return;
    }
    if (!member) {
      displayAuthDialog('plain');
      return;
    }
    adding.current = true;
    try {
      await cart.insert(new Item(cartRow(product, form, new Date())));
    } catch {
      adding.current = false;
      LoadingDialog.showNotification(ADD_FAILED);
      return;
    }
    counter.setOrderNumber();
    navigation.push('Cart');
  };

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.column} testID="item-form">
      <View style={styles.picture}>
        <ServerImage
          file={product.image}
          name={product.title}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
        />
      </View>
      {rows.size ? (
        <OptionRow
          label="الحجم"
          hint="اختر الحجم"
          value={form.sizeText}
          onPress={_openCategoriesBottomSheet}
          first
        />
      ) : null}
      {rows.packaging ? (
        <OptionRow
          label="التغليف"
          hint="اختر التغليف"
          value={form.packagingText}
          onPress={_openPackagingBottomSheet}
        />
      ) : null}
      {rows.cutting ? (
        <OptionRow
          label="التقطيع"
          hint="اختر التقطيع"
          value={form.cuttingText}
          onPress={_openCuttingsBottomSheet}
        />
      ) : null}
      {rows.head ? (
        <OptionRow
          label="الرأس و الكراعين"
          hint="اختر المطلوب"
          value={form.headText}
          onPress={_openHeadBottomSheet}
        />
      ) : null}
      {rows.skin ? (
        <OptionRow
          label="شلوطة أو سلخ"
          hint="اختر المطلوب"
          value={form.skinText}
          onPress={_openChocoBottomSheet}
        />
      ) : null}
      {rows.stomach ? (
        <OptionRow
          label="الكرش و المصران"
          hint="اختر المطلوب"
          value={form.stomachText}
          onPress={_openstomachBottomSheet}
        />
      ) : null}
      {rows.quantity ? (
        <Row label="الكميه">
          <CounterWidget
            value={form.quantity}
            min={minQuantity(product.id)}
            onChanged={(quantity) => change({ quantity })}
            testID="quantity"
          />
        </Row>
      ) : null}
      {rows.mince ? (
        <Row label="مفروم عدد كيلو">
          <CounterWidget
            value={form.minced}
            min={0}
            onChanged={(minced) => change({ minced })}
            testID="minced"
          />
        </Row>
      ) : null}
      <Row label="السعر">
        <View style={styles.priceBox}>
          <MyText text={String(total)} align="center" size={16} testID="item-price" />
        </View>
      </Row>
      <OptionRow
        label="وقت التوصيل"
        hint="اختر اليوم"
        value={form.dayText}
        onPress={_openDayBottomSheet}
      />
      <OptionRow
        label="الوقت"
        hint="اختر الوقت"
        value={form.timeText}
        onPress={_openTimeBottomSheet}
      />
      <OptionRow
        label="المدينة"
        hint="حدد الموقع على الخريطة"
        value={form.place}
        onPress={openMap}
        icon="map-marker"
      />
      <Divider />
      <View style={styles.pad}>
        <TextInput
          accessibilityLabel="ملاحظات"
          placeholder="ملاحظات"
          placeholderTextColor={AppColors.grey}
          value={form.notes}
          onChangeText={(notes) => change({ notes })}
          multiline
          numberOfLines={6}
          style={styles.notes}
          testID="item-notes"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ADD_LABEL}
        onPress={() => void _addToCart()}
        style={[styles.addButton, { width: width / 2 }]}
        testID="add-to-cart"
      >
        <Image source={cartPicture} style={styles.addIcon} contentFit="contain" {...decorative} />
        <Text style={styles.addText}>{ADD_LABEL}</Text>
      </Pressable>
    </ScrollView>
  );
}

const Divider = () => <View style={styles.divider} />;

/** A label and its control; every row after the size row stands below a thin divider. */
function Row({ label, first, children }: { label: string; first?: boolean; children: ReactNode }) {
  return (
    <>
      {first ? null : <Divider />}
      <View style={[styles.pad, styles.row]}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.fill}>{children}</View>
      </View>
    </>
  );
}

function OptionRow({
  label,
  hint,
  value,
  onPress,
  icon,
  first,
}: {
  label: string;
  hint: string;
  value: string;
  onPress: () => void;
  icon?: 'map-marker';
  first?: boolean;
}) {
  return (
    <Row label={label} first={first}>
      <InkWellTextField
        value={value}
        hint={hint}
        onPress={onPress}
        icon={icon ?? 'menu-down'}
        iconSize={icon ? 26 : 40}
        iconColor={icon ? AppColors.black : AppColors.theme}
        testID={`row-${label}`}
      />
    </Row>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  column: { paddingBottom: 30 },
  picture: {
    height: 150,
    marginHorizontal: 10,
    marginVertical: 20,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColors.theme,
  },
  pad: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 16, color: AppColors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey },
  priceBox: {
    height: 40,
    backgroundColor: AppColors.white,
    borderWidth: 0.5,
    borderColor: AppColors.black,
    borderRadius: 5,
    padding: 8,
    justifyContent: 'center',
  },
  notes: {
    height: 6 * 24,
    backgroundColor: AppColors.white,
    borderWidth: 0.3,
    borderColor: AppColors.black,
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
    fontFamily: FONT_MAIN,
    fontSize: 15,
  },
  addButton: {
    alignSelf: 'center',
    height: 50,
    margin: 8,
    marginTop: 30,
    marginBottom: 30,
    borderRadius: 4,
    backgroundColor: AppColors.theme,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  addIcon: { width: 30, height: 30 },
  addText: { color: AppColors.white, fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 16 },
});
