import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { MainStackScreenProps } from '../../navigation/routeTypes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ButtonPrimary } from '../../components/ButtonPrimary';
import { Loading } from '../../components/Loading';
import { Error as EmptyState } from '../../components/Error';
import type { FlavorEntry, Scalar } from '../../services/types';
import { listKey, scalarText } from '../../utils/records';
import { CardFlavor } from './CardFlavor';
import { useFlavors } from './useFlavors';

/** A flavor's name as text; the server may leave it out or send it as a number. */
function flavorName(flavor: FlavorEntry): string {
  return scalarText(flavor?.descricao);
}

interface FlavorRowProps {
  flavor: FlavorEntry;
  selected: boolean;
  onToggle: (code: Scalar) => void;
}

/** Binds one flavor to its row. */
function FlavorRow({ flavor, selected, onToggle }: FlavorRowProps) {
  return (
    <CardFlavor
      description={flavorName(flavor)}
      selected={selected}
      onPress={() => onToggle(flavor.codigo)}
    />
  );
}

// Keyed by code and its type: the server may send 1 and "1" as two flavors.
const keyExtractor = (flavor: FlavorEntry, index: number) => listKey(flavor?.codigo, index);

/** The flavor picker: the server's flavors, any number of them chosen, handed back in the order chosen. */
export function Flavors({ navigation }: MainStackScreenProps<'Flavors'>) {
  const { flavors, busy, chosen, toggle: handleFlavor } = useFlavors();

  const chosenSet = new Set<Scalar>(chosen);

  const renderItem: ListRenderItem<FlavorEntry> = ({ item }) => (
    <FlavorRow flavor={item} selected={chosenSet.has(item.codigo)} onToggle={handleFlavor} />
  );

  const handleAdd = () => {
    navigation.navigate('SaveProduct', { flavors: [...chosen] }, { pop: true });
  };

  let body;
  if (busy) {
    body = <Loading label="Carregando sabores" />;
  } else if (flavors.length > 0) {
    body = (
      <FlatList
        data={flavors}
        extraData={chosenSet}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
      />
    );
  } else {
    body = <EmptyState message="Não há sabores disponíveis!" />;
  }

  return (
    <ScreenFrame>
      <View style={styles.body}>{body}</View>
      <View style={styles.footer}>
        <ButtonPrimary
          label="Adicionar"
          onPress={handleAdd}
          accessibilityLabel="Adicionar os sabores escolhidos"
        />
      </View>
    </ScreenFrame>
  );
}

export default Flavors;

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  footer: {
    padding: 16,
  },
});
