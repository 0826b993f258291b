import svgCaptcha from 'svg-captcha';

/**
 * The package's main export draws a given text; its type declarations name only `create`, which
 * picks the text with Math.random. The answer is chosen by the domain with a cryptographic
 * generator instead, and only drawn here.
 */
const drawText = svgCaptcha as unknown as (
  text: string,
  options: {
    width: number;
    height: number;
    fontSize: number;
    noise: number;
    color: boolean;
    background: string;
  },
) => string;

/** The image code's picture, as a data: address the app's image view shows unchanged. */
export function imageCodePicture(answer: string): string {
  const svg = drawText(answer, {
    width: 120,
    height: 44,
    fontSize: 44,
    noise: 2,
    color: true,
    background: '#f2f4fa',
  });
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}
