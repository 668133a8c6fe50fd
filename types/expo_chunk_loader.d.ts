// The bundler's chunk loader of `expo` (installed for its side effect; see metro.config.js).
declare module 'expo/build/async-require';
