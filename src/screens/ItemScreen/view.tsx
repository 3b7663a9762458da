import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { productOptions, type Options } from '@/api/catalogue';
import { isRefusal, type Refusal } from '@/api/reply';
import { AppBar, BackButton, CartButton } from '@/components/AppBar';
import { FIELD_CLEARANCE } from '@/components/AuthPage';
import { displayAuthDialog } from '@/components/dialogs';
import { Main } from '@/components/Main';
import { ReplyView } from '@/components/ReplyView';
import { ServerImage } from '@/components/ServerImage';
import { Item } from '@/DB/item';
import type { ItemProvider } from '@/DB/itemProvider';
import { AppColors } from '@/helpers/colors';
import { themedStyles, useColors } from '@/helpers/theme';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { useCounter } from '@/hooks/CounterContext';
import { useCart } from '@/hooks/useCart';
import { useReply } from '@/hooks/useReply';
import { useSession } from '@/hooks/useSession';
import { useWrite } from '@/hooks/useWrite';
import { decorative } from '@/lib/a11y';
import { FONT_MAIN } from '@/lib/fonts';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { openMapPage } from '@/navigation/mapRequest';
import { Image } from '@/platform/image';
import { keyboard } from '@/platform/keyboard';

import { FORM_ROWS } from './formRows';
import { useMapPlace } from './place';
import { formOpeners, usePicker } from './pickers';
import { Divider, FormRowView } from './rowViews';
import {
  addCheck,
  cartRow,
  formTotal,
  initialState,
  visibleRows,
  withPrices,
  type FormState,
} from './rules';

const cartPicture = require('../../../assets/icons/cart.png');

export const ADD_LABEL = 'اضف الى السله';
export const ADD_FAILED = 'تعذر إضافة المنتج إلى السلة، حاول مرة أخرى';

/** The order form of one product: its options, price, delivery and notes. */
export function ItemScreen() {
  const navigation = useAppNavigation();
  const product = useAppRoute<'ItemScreen'>().params;
  const counter = useCounter();
  const { member } = useSession();
  const options = useReply(productOptions(product.id));
  const { cart } = useCart();

  return (
    // The option sheets are this form's alone: their provider comes with it, not with the app's
    // first scripts. Browsers have no native animation driver; the sheet animates in JavaScript.
    <ActionSheetProvider useNativeDriver={Platform.OS !== 'web'}>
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
          <ReplyView value={options.value} load={options}>
            {(lists) => (
              <OrderForm
                options={lists}
                fresh={options.fresh}
                awaitFresh={options.awaitFresh}
                member={member}
                cart={cart}
                counter={counter}
              />
            )}
          </ReplyView>
        </Main>
      </View>
    </ActionSheetProvider>
  );
}

function OrderForm({
  options,
  fresh,
  awaitFresh,
  member,
  cart,
  counter,
}: {
  options: Options;
  /** Whether `options` came with this visit, not from an earlier one. */
  fresh: boolean;
  awaitFresh: () => Promise<Options | Refusal | null>;
  member: boolean;
  cart: ItemProvider;
  counter: ReturnType<typeof useCounter>;
}) {
  const navigation = useAppNavigation();
  const product = useAppRoute<'ItemScreen'>().params;
  const category = product.categoryId;
  const { width } = useWindowDimensions();
  const pick = usePicker();
  const [chosen, setForm] = useState<FormState>(() => initialState(product));
  // What is on view is priced by the options on view: a kept list gives way to this visit's.
  const form = useMemo(
    () => withPrices(chosen, options, product.price),
    [chosen, options, product.price],
  );
  const change = (patch: Partial<FormState>) => setForm((s) => ({ ...s, ...patch }));
  const hasWeights = options.weights.length > 0;
  const rows = visibleRows(category, hasWeights);
  const total = formTotal(category, form);

  const takePlace = useMapPlace(setForm);
  const colors = useColors();
  const tinted = useTinted();

  const open = formOpeners(pick, options, category, form, change, () => {
    void openMapPage(navigation).then((picked) => picked && takePlace(picked));
  });

  // Held from the first tap until the form is seen again, so a double tap adds one line.
  const adding = useWrite(
    {
      name: 'addtocart',
      send: async (priced: FormState) => {
        try {
          await cart.insert(new Item(cartRow(product, priced, new Date())));
        } catch {
          LoadingDialog.showNotification(ADD_FAILED);
          return false;
        }
        counter.setOrderNumber();
        navigation.push('Cart');
        return true;
      },
    },
    { resetOnFocus: true },
  );

  // A line is priced by this visit's options only: a tap while kept ones are on view waits for
  // the new reply (the button shows a spinner), then adds the line at its prices.
  const [waiting, setWaiting] = useState(false);

  /** Checks the form as priced by `lists`; adds the line when it passes. */
  const addPriced = (lists: Options) => {
    const priced = withPrices(chosen, lists, product.price);
    const failed = addCheck(category, lists.weights.length > 0, priced);
    if (failed) {
      LoadingDialog.showNotification(failed);
      return;
    }
    void adding.run(priced);
  };

  const _addToCart = () => {
    if (adding.busy || waiting) return;
    const failed = addCheck(category, hasWeights, form);
    if (failed) {
      LoadingDialog.showNotification(failed);
      return;
    }
    if (!member) {
      displayAuthDialog('plain');
      return;
    }
    if (fresh) {
      addPriced(options);
      return;
    }
    setWaiting(true);
    void awaitFresh().then((lists) => {
      setWaiting(false);
      // Nothing is added for a customer who has left the form meanwhile.
      if (lists && !isRefusal(lists) && navigation.isFocused()) addPriced(lists);
    });
  };

  return (
    <keyboard.KeyboardAwareScrollView
      style={styles.fill}
      contentContainerStyle={styles.column}
      bottomOffset={FIELD_CLEARANCE}
      testID="item-form"
    >
      <View style={tinted.picture}>
        <ServerImage
          file={product.image}
          name={product.title}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
        />
      </View>
      {FORM_ROWS.filter((row) => row.kind === 'price' || !row.shown || rows[row.shown]).map(
        (row) => (
          <FormRowView
            key={row.label}
            row={row}
            form={form}
            total={total}
            productId={product.id}
            open={open}
            change={change}
          />
        ),
      )}
      <Divider />
      <View style={styles.pad}>
        <TextInput
          accessibilityLabel="ملاحظات"
          placeholder="ملاحظات"
          placeholderTextColor={colors.grey}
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
        aria-busy={waiting}
        onPress={_addToCart}
        style={[tinted.addButton, { width: width / 2 }]}
        testID="add-to-cart"
      >
        {waiting ? (
          <ActivityIndicator color={AppColors.white} testID="add-waiting" />
        ) : (
          <Image source={cartPicture} style={styles.addIcon} contentFit="contain" {...decorative} />
        )}
        <Text style={styles.addText}>{ADD_LABEL}</Text>
      </Pressable>
    </keyboard.KeyboardAwareScrollView>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    picture: {
      height: 150,
      marginHorizontal: 10,
      marginVertical: 20,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: c.theme,
    },
    addButton: {
      alignSelf: 'center',
      height: 50,
      margin: 8,
      marginTop: 30,
      marginBottom: 30,
      borderRadius: 4,
      backgroundColor: c.theme,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    },
  }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  column: { paddingBottom: 30 },
  pad: { padding: 8 },
  notes: {
    height: 6 * 24,
    backgroundColor: AppColors.white,
    borderWidth: 0.3,
    borderColor: AppColors.black,
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
    // The browser lays out an empty box by its own direction guess (left to right): the hint
    // and the text start at the right, as in every other field.
    textAlign: 'right',
    fontFamily: FONT_MAIN,
    fontSize: 15,
  },
  addIcon: { width: 30, height: 30 },
  addText: { color: AppColors.white, fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 16 },
});
