/*
 * Serves the login screen as this route's default export, adding nothing.
 */
import { LoginScreen } from '@/screens/auth/LoginScreen';

export default LoginScreen;
