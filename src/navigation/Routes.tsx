import { NavigationContainer } from '@react-navigation/native';

import { useAuth } from '../auth/AuthContext';
import { Loading } from '../components/Loading';
import { AuthStack } from './AuthStack';
import { MainDrawer } from './MainDrawer';

/** Follows the sign-in state: waiting, signed out, or signed in. */
export function Routes() {
  const { loading, signed } = useAuth();
  if (loading) return <Loading />;
  // Signing in or out replaces every screen: each side gets a navigation of its own, built with
  // its screens, rather than one that notices after the first drawing that its screens changed
  // and draws them all again.
  return (
    <NavigationContainer key={signed ? 'signed-in' : 'signed-out'}>
      {signed ? <MainDrawer /> : <AuthStack />}
    </NavigationContainer>
  );
}

export default Routes;
