import type { ReactElement } from 'react';
import { Colors } from '../ui_colors';
import type { Point } from './dom_text_layout';

/** The platform the theme names; it picks the look of handles and toolbar, not the device. */
export type TargetPlatform = 'android' | 'fuchsia' | 'iOS' | 'macOS' | 'linux' | 'windows';

export enum TextSelectionHandleType {
  left = 'left',
  right = 'right',
  collapsed = 'collapsed',
}

export interface Size {
  width: number;
  height: number;
}

/** Look and geometry of the selection handles. */
export abstract class MyTextSelectionControls {
  abstract getHandleSize(): Size;
  /** The point of the handle that sits on the selection's end point. */
  abstract getHandleAnchor(type: TextSelectionHandleType): Point;
  abstract buildHandle(type: TextSelectionHandleType, onTap: (() => void) | undefined): ReactElement | null;
}

const HANDLE_SIZE = 22;

// The drop's point is at its top-left corner before the turn.
const HANDLE_TURN: Record<TextSelectionHandleType, string> = {
  [TextSelectionHandleType.left]: 'rotate(90deg)',
  [TextSelectionHandleType.right]: 'none',
  [TextSelectionHandleType.collapsed]: 'rotate(45deg)',
};

/** Teardrop handles whose point touches the selection's end. */
export class MaterialTextSelectionControls extends MyTextSelectionControls {
  constructor(private readonly colour: () => string = () => Colors.accent) {
    super();
  }

  getHandleSize(): Size {
    return { width: HANDLE_SIZE, height: HANDLE_SIZE };
  }

  getHandleAnchor(type: TextSelectionHandleType): Point {
    switch (type) {
      case TextSelectionHandleType.left:
        return { x: HANDLE_SIZE, y: 0 };
      case TextSelectionHandleType.right:
        return { x: 0, y: 0 };
      case TextSelectionHandleType.collapsed:
        return { x: HANDLE_SIZE / 2, y: -4 };
    }
  }

  buildHandle(type: TextSelectionHandleType, onTap: (() => void) | undefined): ReactElement {
    return (
      <div
        data-handle-type={type}
        onClick={onTap}
        style={{
          width: HANDLE_SIZE,
          height: HANDLE_SIZE,
          background: this.colour(),
          borderRadius: '0 50% 50% 50%',
          transform: HANDLE_TURN[type],
        }}
      />
    );
  }
}

/** Controls whose toolbar is the context menu; they build no toolbar of their own. */
export class MaterialTextSelectionHandleControls extends MaterialTextSelectionControls {}

let material: MaterialTextSelectionHandleControls | undefined;

/** The one shared instance of the teardrop handles. */
export function myMaterialTextSelectionHandleControls(): MaterialTextSelectionHandleControls {
  material ??= new MaterialTextSelectionHandleControls();
  return material;
}
