/** Style sheets a web library ships; the web bundler adds them to the page. */
declare module '*.css';
