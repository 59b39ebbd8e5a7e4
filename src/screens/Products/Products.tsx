import { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import type { MainStackScreenProps } from '../../navigation/routeTypes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { fixedRowLayout } from '../../components/fixedRowLayout';
import { Loading } from '../../components/Loading';
import { Error as EmptyState } from '../../components/Error';
import { Input } from '../../components/Input';
import type { ProductEntry } from '../../services/types';
import { listKey } from '../../utils/records';
import { CardProduct, cardProductHeight } from './CardProduct';
import { filterProducts, productName } from './filterProducts';
import { useProducts } from './useProducts';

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

/** The product picker: the company's catalogue, searchable by name; a tap hands the product back. */
export function Products({ navigation }: MainStackScreenProps<'Products'>) {
  const [search, setSearch] = useState('');
  const { products, busy } = useProducts();
  const { fontScale } = useWindowDimensions();
  const getItemLayout = fixedRowLayout(cardProductHeight(fontScale));

  const shown = filterProducts(products, search);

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
});
