/*
 * Shows one product with its price, stock and quantity in the cart, and offers two ways to add it.
 * The plus button calls onAdd directly, while a tap on the body replaces that button with a list
 * of the base unit and the packagings. The card's only state is whether this list is open; the
 * cart itself belongs to the parent, which hears of additions through the callbacks.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusOn } from '@/platform/focusKeeper';
import { baseUnitName, type CartPackaging, type CartProduct } from '@/stores/cartStore';
import { radius, spacing } from '@/theme';
import { text } from '@/theme/typography';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney, formatNumber } from '@/utils/format';

export interface POSProductCardProps {
  product: CartProduct;
  /**
   * Shown as a badge only above zero and only while the product is in stock, since "Rupture" takes
   * the same place.
   */
  inCart: number;
  onAdd: () => void;
  onAddPack: (packaging: CartPackaging) => void;
}

/** One product of the sale grid; its body opens the choice of unit or packaging. */
export function POSProductCard({ product, inCart, onAdd, onAddPack }: POSProductCardProps) {
  const c = useAppColors();
  const [choosing, setChoosing] = useState(false);
  // A missing stock counts as 0 and so as out, and so does a negative one. Written as "not above
  // zero", the test also catches NaN, which "<= 0" would let through. A fraction such as 0.5 is
  // still in stock.
  const out = !((product.currentStock ?? 0) > 0);
  const unit = baseUnitName(product);
  // Without an array here the list offers the base unit alone, and the map below still has
  // something to run on.
  const packagings = Array.isArray(product.packagings) ? product.packagings : [];
  // Fades the icon and the name only; the price, the stock and the "Rupture" badge keep their full
  // strength.
  const dim = out ? 0.45 : 1;
  // While the list is open the body has no press handler, so tapping it again doesn't close the
  // list: that takes a choice or the close button.
  const open = choosing ? undefined : () => setChoosing(true);
  const name = useRef<View>(null);

  // The list closes back onto the name that opened it.
  const close = () => {
    setChoosing(false);
    // The row or close button just pressed disappears with the list, and the focus would be lost
    // with it. The name is drawn in both states, so it can take the focus back.
    focusOn(name.current);
  };
  // Shared by all the choices: the list is closed first, then the parent is told. Taking a
  // function lets onAdd go in as it is and onAddPack go in wrapped with its packaging.
  const choose = (add: () => void) => {
    close();
    add();
  };

  // The body is split into three pressables with one handler, so that the middle one, the name,
  // can be a button of its own for the keyboard. The choices sit outside the body, and a press on
  // one of them therefore never reaches the body's handler.
  return (
    <View
      testID={`pos-product-${product.id}`}
      style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}
    >
      {/* A tap anywhere on the card opens the choices; the keyboard and screen readers stop on the
          name alone (one Tab stop per product), so the button is named by the text it shows. */}
      <View style={styles.body}>
        <Pressable onPress={open} accessible={false} tabIndex={-1} style={styles.part}>
          <View style={styles.top}>
            <View style={[styles.icon, { backgroundColor: c.primaryLight, opacity: dim }]}>
              <Ionicons name="medkit-outline" size={18} color={c.primary} />
            </View>
            {out ? (
              <View style={[styles.badge, { backgroundColor: c.errorLight }]}>
                <Text style={[styles.badgeText, { color: c.error }]}>Rupture</Text>
              </View>
            ) : inCart > 0 ? (
              <View style={[styles.badge, { backgroundColor: c.primaryFill }]} testID="pos-in-cart">
                <Text style={[styles.badgeText, { color: c.white }]}>{formatNumber(inCart, 3)}</Text>
              </View>
            ) : null}
          </View>
          {product.category?.name ? (
            <Text style={[styles.category, { color: c.textMuted }]}>{product.category.name}</Text>
          ) : null}
        </Pressable>
        <Pressable
          ref={name}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={product.name}
          aria-expanded={choosing}
          style={styles.part}
        >
          <Text style={[styles.name, { color: c.text, opacity: dim }]}>{product.name}</Text>
        </Pressable>
        <Pressable onPress={open} accessible={false} tabIndex={-1} style={[styles.part, styles.rest]}>
          {product.dosage ? (
            <Text style={[styles.dosage, { color: c.textSecondary }]}>{product.dosage}</Text>
          ) : null}
          <Text style={[styles.price, { color: c.primary }]}>{formatMoney(product.sellingPrice)}</Text>
          <Text style={[styles.stock, { color: out ? c.error : c.textMuted }]}>
            {`${formatNumber(product.currentStock ?? 0, 3)} ${unit}`}
          </Text>
        </Pressable>
      </View>
      {choosing ? (
        <View style={[styles.choices, { borderTopColor: c.border }]}>
          <ChoiceRow label={`1 ${unit}`} price={product.sellingPrice} onPress={() => choose(onAdd)} />
          {packagings.map((p) => (
            <ChoiceRow
              key={p.id}
              label={p.name}
              price={p.sellingPrice}
              onPress={() => choose(() => onAddPack(p))}
            />
          ))}
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            hitSlop={6}
            style={styles.closeChoices}
          >
            <Ionicons name="close" size={16} color={c.textMuted} />
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={onAdd}
          disabled={out}
          accessibilityRole="button"
          accessibilityLabel={`Ajouter ${product.name}`}
          aria-disabled={out}
          // A shortcut for the pointer: the keyboard adds through the choices the name opens.
          tabIndex={-1}
          testID={`pos-add-${product.id}`}
          style={[styles.add, { backgroundColor: out ? c.border : c.primary }]}
        >
          <Ionicons name="add" size={18} color={c.white} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * One line of the list, for the base unit or a packaging. The price is shown as received, so a
 * packaging's row carries its own selling price and not a multiple of the unit's.
 */
function ChoiceRow({ label, price, onPress }: { label: string; price: number; onPress: () => void }) {
  const c = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.choice, { backgroundColor: c.primaryLight }]}
    >
      <Text style={[styles.choiceLabel, { color: c.text }]}>{label}</Text>
      <Text style={[styles.choicePrice, { color: c.primary }]}>{formatMoney(price)}</Text>
    </Pressable>
  );
}

/**
 * The minHeight evens out cards without a category or dosage, and a card with its choices open can
 * still grow past it. The body's flex: 1 takes the spare height, which keeps the plus button at
 * the bottom edge; the same flex on the last part makes that spare area tappable.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: radius.md,
    borderWidth: 1,
    padding: spacing.sm,
    gap: spacing.sm,
    minHeight: 176,
  },
  body: { flex: 1, gap: spacing.xs },
  part: { gap: spacing.xs },
  rest: { flex: 1 },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: spacing.xs,
  },
  icon: { width: 32, height: 32, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  badge: {
    minWidth: 22,
    paddingHorizontal: spacing.xs,
    height: 20,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: text('xs', 'bold'),
  category: { ...text('xs', 'bold'), textTransform: 'uppercase' },
  name: { ...text('sm', 'bold'), lineHeight: 17 },
  dosage: text('xs'),
  price: { ...text('base', 'bold'), marginTop: spacing.xs },
  stock: text('xs'),
  add: { height: 32, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  choices: { gap: spacing.xs, borderTopWidth: 1, paddingTop: spacing.xs },
  choice: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
  },
  choiceLabel: { flex: 1, ...text('sm', 'bold') },
  choicePrice: text('sm', 'bold'),
  closeChoices: { alignSelf: 'center', padding: spacing.xs },
});
