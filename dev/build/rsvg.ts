/** Runs a renderer's main step as a command; a missing rsvg-convert is said plainly. */
export function runRenderer(main: () => void): void {
  try {
    main();
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    console.error(
      missing ? 'rsvg-convert not found: install librsvg (apt-get install librsvg2-bin)' : String(error),
    );
    process.exit(1);
  }
}
