import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Scalar } from '../services/types';

/**
 * The order screen, opened from the tables screen with the table's code, sale and name as the
 * server sent them. The item form hands its result back by merging `backFromItemForm` into these
 * (a new number each time it goes back after "Salvar"): the order then loads again.
 */
export type ListOrdersParams = {
  codeTable?: Scalar;
  fkSale?: Scalar;
  description?: string;
  backFromItemForm?: number;
};

/** The item form: opened from the order screen, or given back a product or the chosen flavors. */
export type SaveProductParams =
  | { codTable: Scalar; fkSale: Scalar }
  | { flavors: Scalar[] }
  | {
      codigo: Scalar;
      descricao: string;
      preco_venda: string;
      quantidade?: Scalar;
      unidade?: Scalar;
      complemento?: Scalar;
    };

export type AuthStackParamList = {
  SignIn: undefined;
  SettingsServer: undefined;
};

export type MainStackParamList = {
  Home: undefined;
  ListOrders: ListOrdersParams;
  SaveProduct: SaveProductParams;
  Products: undefined;
  Flavors: undefined;
};

export type MainDrawerParamList = {
  MainStack: NavigatorScreenParams<MainStackParamList> | undefined;
  ChangeTable: undefined;
};

export type AuthStackScreenProps<T extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  T
>;

export type MainStackScreenProps<T extends keyof MainStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, T>,
  DrawerScreenProps<MainDrawerParamList>
>;

export type MainDrawerScreenProps<T extends keyof MainDrawerParamList> = DrawerScreenProps<
  MainDrawerParamList,
  T
>;
