/** Line drawings of the debug panel's controls and plugins, in a 24-unit box. */
const PATHS = {
  close: 'M6 6l12 12M18 6L6 18',
  minimize: 'M5 18h14',
  maximize: 'M5 5h14v14H5z',
  logger: 'M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM8.5 8h7M8.5 12h7M8.5 16h4',
  curl: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18',
  socket: 'M9 3v5M15 3v5M6 8h12v3a6 6 0 0 1-12 0zM12 17v4',
  sp: 'M4 6a2 2 0 0 1 2-2h4l2 2h6a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2zM8 11h8M8 15h5',
  console: 'M4 5h16v14H4zM7.5 9.5l3 2.5-3 2.5M12.5 15h4',
  performance: 'M4 20h16M6 16l4-5 3 3 5-7',
  memory: 'M7 7h10v10H7zM10 10h4v4h-4zM9 3v4M15 3v4M9 17v4M15 17v4M3 9h4M3 15h4M17 9h4M17 15h4',
  cpu: 'M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1',
  device: 'M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5zM11 18.5h2',
} as const;

/**
 * Derived from the keys of `PATHS`, so a new drawing extends the type by itself, and a plugin that
 * names an icon without a drawing fails to compile.
 */
export type DebugIconName = keyof typeof PATHS;

/** One drawn icon of the debug panel, in the given colour (the text's by default). */
export function DebugIcon({ name, size, color = 'currentColor' }: { name: DebugIconName; size: number; color?: string }) {
  // The view box stays at 24 units whatever the size, so the stroke scales with the drawing: at
  // size 20 a width of 1.8 comes out as 1.8 × 20 / 24 = 1.5 pixels. The icon is hidden from
  // assistive technology, so the control around it must carry the label, as `UmeCloseBtn` does.
  return (
    <svg data-icon={name} aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" style={{ display: 'block', flexShrink: 0 }}>
      <path d={PATHS[name]} />
    </svg>
  );
}
