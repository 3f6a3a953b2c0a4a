import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { baseUnitName, type CartPackaging, type CartProduct } from '@/stores/cartStore';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';

export interface POSProductCardProps {
  product: CartProduct;
  inCart: number;
  onAdd: () => void;
  onAddPack: (packaging: CartPackaging) => void;
}

/** One product of the sale grid; its body opens the choice of unit or packaging. */
export function POSProductCard({ product, inCart, onAdd, onAddPack }: POSProductCardProps) {
  const c = useAppColors();
  const [choosing, setChoosing] = useState(false);
  const out = !(product.currentStock > 0);
  const unit = baseUnitName(product);
  const packagings = Array.isArray(product.packagings) ? product.packagings : [];
  const dim = out ? 0.45 : 1;

  const choose = (add: () => void) => {
    setChoosing(false);
    add();
  };

  return (
    <View
      testID={`pos-product-${product.id}`}
      style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}
    >
      <Pressable
        onPress={choosing ? undefined : () => setChoosing(true)}
        accessibilityRole="button"
        accessibilityLabel={product.name}
        style={styles.body}
      >
        <View style={styles.top}>
          <View style={[styles.icon, { backgroundColor: c.primaryLight, opacity: dim }]}>
            <Ionicons name="medkit-outline" size={18} color={c.primary} />
          </View>
          {out ? (
            <View style={[styles.badge, { backgroundColor: c.errorLight }]}>
              <Text style={[styles.badgeText, { color: c.error }]}>Rupture</Text>
            </View>
          ) : inCart > 0 ? (
            <View style={[styles.badge, { backgroundColor: c.primary }]} testID="pos-in-cart">
              <Text style={[styles.badgeText, { color: c.white }]}>{inCart}</Text>
            </View>
          ) : null}
        </View>
        {product.category?.name ? (
          <Text style={[styles.category, { color: c.textMuted }]} numberOfLines={1}>
            {product.category.name}
          </Text>
        ) : null}
        <Text style={[styles.name, { color: c.text, opacity: dim }]} numberOfLines={2}>
          {product.name}
        </Text>
        {product.dosage ? (
          <Text style={[styles.dosage, { color: c.textSecondary }]} numberOfLines={1}>
            {product.dosage}
          </Text>
        ) : null}
        <Text style={[styles.price, { color: c.primary }]}>{formatMoney(product.sellingPrice)}</Text>
        <Text style={[styles.stock, { color: out ? c.error : c.textMuted }]} numberOfLines={1}>
          {`${product.currentStock ?? 0} ${unit}`}
        </Text>
      </Pressable>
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
            onPress={() => setChoosing(false)}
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
          accessibilityState={{ disabled: out }}
          testID={`pos-add-${product.id}`}
          style={[styles.add, { backgroundColor: out ? c.border : c.primary }]}
        >
          <Ionicons name="add" size={18} color={c.white} />
        </Pressable>
      )}
    </View>
  );
}

function ChoiceRow({ label, price, onPress }: { label: string; price: number; onPress: () => void }) {
  const c = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.choice, { backgroundColor: c.primaryLight }]}
    >
      <Text style={[styles.choiceLabel, { color: c.text }]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.choicePrice, { color: c.primary }]}>{formatMoney(price)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, borderWidth: 1, padding: 10, gap: 8, minHeight: 176 },
  body: { flex: 1, gap: 2 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: 4 },
  icon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badge: {
    minWidth: 22,
    paddingHorizontal: 6,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  category: { fontSize: 10, fontWeight: '600', textTransform: 'uppercase' },
  name: { fontSize: 13, fontWeight: '600', lineHeight: 17 },
  dosage: { fontSize: 11 },
  price: { fontSize: 14, fontWeight: '700', marginTop: 4 },
  stock: { fontSize: 11 },
  add: { height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  choices: { gap: 4, borderTopWidth: 1, paddingTop: 6 },
  choice: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
  },
  choiceLabel: { flex: 1, fontSize: 12, fontWeight: '600' },
  choicePrice: { fontSize: 12, fontWeight: '700' },
  closeChoices: { alignSelf: 'center', padding: 2 },
});
