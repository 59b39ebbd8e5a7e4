import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Scalar } from '../services/types';

/**
 * The order screen opened from the tables screen (codes as the server sent them), or sent back
 * by the item form to reload.
 */
export type ListOrdersParams =
  | { codeTable: Scalar; fkSale?: Scalar; description?: string }
  | { codeTable: 'reload'; fkSale: 'reload'; description?: undefined };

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
