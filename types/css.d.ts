// Style sheets imported for their effect in the web build (Metro bundles them).
declare module '*.css';
