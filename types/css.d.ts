// Stylesheets imported for their effect (the web map's); they export nothing.
declare module '*.css';
