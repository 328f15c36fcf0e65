// The chat list control's pinch-to-zoom frame in the web build
// (metro.config.js points the control here): the picture as it is. The
// app's messages carry no pictures, so the viewer it sits in never opens.
import type { ReactNode } from 'react';

export default function Zoom({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
