import type { HTMLAttributes } from 'react';
import { withoutDirectionControls } from '../utils/bidi_text';
import './server_text.css';

export interface ServerTextProps extends Omit<HTMLAttributes<HTMLElement>, 'children' | 'dir'> {
  text: string | null | undefined;
  /** One line that ends in an ellipsis, for rows of a fixed height; otherwise the text wraps. */
  line?: boolean;
  /** Drawn as a block of its own rather than inside a line. */
  block?: boolean;
}

/**
 * A name, plate, address, subject or message as the server sent it: laid out in its own direction
 * (the first strong letter decides), isolated so that neither it nor its neighbours reorder each other,
 * and kept inside its box.
 */
export function ServerText({ text, line = false, block = false, className, ...rest }: ServerTextProps) {
  const Tag = block ? 'div' : 'bdi';
  const classes = ['server-text', line ? 'server-text-line' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <Tag dir="auto" className={classes} {...rest}>
      {withoutDirectionControls(text ?? '')}
    </Tag>
  );
}
