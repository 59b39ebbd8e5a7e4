import { useAuth } from '../auth/AuthContext';
import { Loading } from '../components/Loading';
import { AuthStack } from './AuthStack';
import { MainDrawer } from './MainDrawer';

/** Follows the sign-in state: waiting, signed out, or signed in. */
export function Routes() {
  const { loading, signed } = useAuth();
  if (loading) return <Loading />;
  return signed ? <MainDrawer /> : <AuthStack />;
}

export default Routes;
