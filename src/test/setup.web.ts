// The web project's tests render the browser's own elements into the document of jsdom.
import { cleanup } from '@testing-library/react';

afterEach(cleanup);
