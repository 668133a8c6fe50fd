// The entry point. Android runs the whole app from one bundle at once; the browser's first script is
// only this and its start (src/platform/app_start.web.ts), while the page's own HTML shows the launch
// screen, and the app follows as a chunk of its own.
import './src/platform/app_start';
