/**
 * The debug log lines written during each test of the calling block, in order. Registers its own
 * beforeEach and afterEach; the returned list is emptied before every test.
 */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return lines;
}
