// The start screen and the two screens that only pass through it: the web build's first script carries them.
export { default as Index } from '@/screens/start/Index';
export { default as Logout } from '@/screens/start/Logout';
export { default as ChangeSystem } from '@/screens/start/ChangeSystem';
