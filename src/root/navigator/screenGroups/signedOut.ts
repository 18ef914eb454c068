// Signing in, registering and the password reset.
export { default as Login } from '@/screens/account/Login';
export { default as Register } from '@/screens/account/Register';
export { default as Activate } from '@/screens/account/Activate';
export { default as ResetPassword } from '@/screens/account/ResetPassword';
export { default as Policy } from '@/screens/account/Policy';
export { default as Privacy } from '@/screens/account/Privacy';
