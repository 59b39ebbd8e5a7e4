/*
 * Shows the products of the signed-in user's company in a searchable, virtualised list and hands
 * the tapped one back to the item form as route params. The catalogue comes from useListOnOpen and
 * the search text is local state; the visible rows are derived from both on each render, so typing
 * never sends a request. Whether the body is a spinner, the list or the empty message depends on
 * the loading state and the unfiltered catalogue, not on the search result.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import type { MainStackScreenProps } from '../../navigation/routeTypes';
import { useAuth } from '../../auth/AuthContext';
import { AppStatusBar } from '../../components/AppStatusBar';
import { colors } from '../../components/colors';
import { Loading } from '../../components/Loading';
import { Error as EmptyState } from '../../components/Error';
import { Input } from '../../components/Input';
import { getProducts } from '../../services/ServerApi';
import type { ProductEntry } from '../../services/types';
import { listKey } from '../../utils/records';
import { useListOnOpen } from '../../utils/useListOnOpen';
import { CardProduct, cardProductHeight } from './CardProduct';
import { filterProducts, productName } from './filterProducts';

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

/** Rows all have one height (which grows with the phone's font scale): placed unmeasured. */
const rowLayout =
  (length: number) => (_: ArrayLike<ProductEntry> | null | undefined, index: number) => ({
    length,
    offset: length * index,
    index,
  });

/** The product picker: the company's catalogue, searchable by name; a tap hands the product back. */
export function Products({ navigation }: MainStackScreenProps<'Products'>) {
  const { user } = useAuth();
  const [search, setSearch] = useState('');
  // The catalogue of the company signed in when the picker opened.
  const { list: products, busy } = useListOnOpen(() => getProducts(user?.company));
  const { fontScale } = useWindowDimensions();
  // With rows 60 high, row 10 would start at 600. A header, separator or top padding added to the
  // list would have to be counted in these offsets, or rows would be placed wrongly while
  // scrolling.
  const getItemLayout = rowLayout(cardProductHeight(fontScale));

  const shown = filterProducts(products, search);

  // Copies six named fields, so anything else in the entry stays behind, and a field the server
  // left out travels as undefined. With pop the stack returns to the form already open instead of
  // pushing a second one.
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
  // Checked before the length, since a list that has not arrived yet would otherwise show the
  // empty message.
  if (busy) {
    body = <Loading label="Carregando produtos" />;
  } else if (products.length > 0) {
    // Chosen by the full catalogue, so a search without matches gives an empty list. Handled taps
    // let the first touch pick a row while the keyboard is open, instead of just closing it.
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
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
    <View style={styles.screen}>
      <AppStatusBar />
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
    </View>
  );
}

export default Products;

/**
 * The flex on body gives the list a bounded height, which it needs to render only a window of
 * rows.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  search: {
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  body: {
    flex: 1,
  },
});
