/**
 * The floor: the waiter app's libraries wired the same way (gesture root, safe area, navigation
 * container, a drawer holding a native stack) and one screen that shows one text. Whatever the
 * waiter app weighs or takes to start beyond this is the app's own.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Constants from 'expo-constants';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The six icon families the app draws from, each imported on its own as the app does. */
export const ICON_FAMILIES = [
  Ionicons,
  FontAwesome5,
  FontAwesome,
  MaterialIcons,
  MaterialCommunityIcons,
  Octicons,
];

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function FloorScreen() {
  useForm({ defaultValues: { text: '' } });
  useEffect(() => {
    AsyncStorage.getItem('@floor').catch(() => {});
  }, []);
  return (
    <View style={styles.screen}>
      <StatusBar style="auto" />
      <Text style={styles.text} accessibilityLabel={Constants.expoConfig?.name ?? 'Piso'}>
        Piso
      </Text>
    </View>
  );
}

function FloorStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Floor" component={FloorScreen} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.screen}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="FloorStack" component={FloorStack} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  text: { fontSize: 16 },
});
