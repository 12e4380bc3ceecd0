import type { CSSProperties } from 'react';
import type { TextSpan } from '../../utils/text_util';
import { textStyleCss } from '../theme/text_style_css';

function SpanView({ span }: { span: TextSpan }) {
  const style = textStyleCss(span.style);
  return (
    <span style={Object.keys(style).length ? style : undefined}>
      {span.text}
      {span.children?.map((c, i) => (
        <SpanView key={i} span={c} />
      ))}
    </span>
  );
}

/** Draws a styled text: each run in its own style over the enclosing one. */
export function RichText({ text, style, dir }: { text: TextSpan; style?: CSSProperties; dir?: 'ltr' | 'rtl' }) {
  return (
    <span dir={dir} style={{ whiteSpace: 'pre-wrap', ...style }}>
      <SpanView span={text} />
    </span>
  );
}
