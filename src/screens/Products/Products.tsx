import { useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { MainStackScreenProps } from '../../navigation/routeTypes';
import { colors } from '../../components/colors';
import { fixedRowLayout } from '../../components/fixedRowLayout';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Loading } from '../../components/Loading';
import { Error as EmptyState } from '../../components/Error';
import { Input } from '../../components/Input';
import type { ProductEntry } from '../../services/types';
import { listKey } from '../../utils/records';
import { CardProduct, cardProductHeight } from './CardProduct';
import { filterProducts, productName } from './filterProducts';
import { useProductPicker } from './useProductPicker';

/** The height of a heading over the recent products and over the catalogue, at font scale 1. */
const HEADING_HEIGHT = 40;

interface ProductRowProps {
  product: ProductEntry;
  onSelect: (product: ProductEntry) => void;
}

/** Binds one product to its row. */
function ProductRow({ product, onSelect }: ProductRowProps) {
  return (
    <CardProduct
      description={productName(product)}
      price={product.preco_venda}
      onPress={() => onSelect(product)}
    />
  );
}

// Keyed by code and its type: the server may send 1 and "1" as two products.
const keyExtractor = (product: ProductEntry, index: number) => listKey(product?.codigo, index);

interface RecentSectionProps {
  products: readonly ProductEntry[];
  onSelect: (product: ProductEntry) => void;
  headingHeight: number;
}

/**
 * The products this phone saved last, above the catalogue: drawn, named and chosen as the
 * list's rows are, under a heading; a second heading then opens the whole catalogue.
 */
function RecentSection({ products, onSelect, headingHeight }: RecentSectionProps) {
  return (
    <View>
      <Text
        style={[styles.heading, { height: headingHeight }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        Recentes
      </Text>
      {products.map((product, index) => (
        <ProductRow key={keyExtractor(product, index)} product={product} onSelect={onSelect} />
      ))}
      <Text
        style={[styles.heading, { height: headingHeight }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        Todos os produtos
      </Text>
    </View>
  );
}

/** The product picker: the company's catalogue, searchable by name; a tap hands the product back. */
export function Products({ navigation }: MainStackScreenProps<'Products'>) {
  const [search, setSearch] = useState('');
  const { products, busy, recent } = useProductPicker();
  const { fontScale } = useWindowDimensions();
  const rowHeight = cardProductHeight(fontScale);
  const headingHeight = Math.ceil(HEADING_HEIGHT * Math.max(1, fontScale));

  const shown = filterProducts(products, search);
  // Typing hides the recent products: the search then shows what it found, alone.
  const recentShown = search === '' && recent.length > 0;
  // The rows are placed unmeasured below the section of recent products, whose height is fixed
  // as well.
  const getItemLayout = fixedRowLayout(
    rowHeight,
    recentShown ? 2 * headingHeight + recent.length * rowHeight : 0,
  );

  function handleSelect(product: ProductEntry) {
    navigation.navigate(
      'SaveProduct',
      {
        codigo: product.codigo,
        descricao: product.descricao,
        preco_venda: product.preco_venda,
        quantidade: product.quantidade,
        unidade: product.unidade,
        complemento: product.complemento,
      },
      { pop: true },
    );
  }

  const renderItem: ListRenderItem<ProductEntry> = ({ item }) => (
    <ProductRow product={item} onSelect={handleSelect} />
  );

  let body;
  if (busy) {
    body = <Loading label="Carregando produtos" />;
  } else if (products.length > 0) {
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={
          recentShown ? (
            <RecentSection
              products={recent}
              onSelect={handleSelect}
              headingHeight={headingHeight}
            />
          ) : undefined
        }
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    );
  } else {
    body = <EmptyState message="Não há produtos disponíveis!" />;
  }

  return (
    <ScreenFrame>
      <View style={styles.search}>
        <Input
          showIcon
          icon="search"
          placeholder="Pesquise pelo nome do produto..."
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          search
          accessibilityLabel="Pesquisar produto pelo nome"
        />
      </View>
      <View style={styles.body}>{body}</View>
    </ScreenFrame>
  );
}

export default Products;

const styles = StyleSheet.create({
  search: {
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  body: {
    flex: 1,
  },
  heading: {
    paddingHorizontal: 16,
    paddingTop: 14,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: 'bold',
    color: colors.primary,
    backgroundColor: colors.white,
  },
});
