// Files pdf.js asks for while it draws, emitted by the build beside the app (so they work offline) and
// fetched only when a document needs them: the standard fonts, for text in a font a document names without
// embedding it, and the decoders of JBIG2 and JPEG 2000 pictures and of colour profiles.
import foxitDingbats from 'pdfjs-dist/standard_fonts/FoxitDingbats.pfb?url';
import foxitFixed from 'pdfjs-dist/standard_fonts/FoxitFixed.pfb?url';
import foxitFixedBold from 'pdfjs-dist/standard_fonts/FoxitFixedBold.pfb?url';
import foxitFixedBoldItalic from 'pdfjs-dist/standard_fonts/FoxitFixedBoldItalic.pfb?url';
import foxitFixedItalic from 'pdfjs-dist/standard_fonts/FoxitFixedItalic.pfb?url';
import foxitSerif from 'pdfjs-dist/standard_fonts/FoxitSerif.pfb?url';
import foxitSerifBold from 'pdfjs-dist/standard_fonts/FoxitSerifBold.pfb?url';
import foxitSerifBoldItalic from 'pdfjs-dist/standard_fonts/FoxitSerifBoldItalic.pfb?url';
import foxitSerifItalic from 'pdfjs-dist/standard_fonts/FoxitSerifItalic.pfb?url';
import foxitSymbol from 'pdfjs-dist/standard_fonts/FoxitSymbol.pfb?url';
import liberationSansBold from 'pdfjs-dist/standard_fonts/LiberationSans-Bold.ttf?url';
import liberationSansBoldItalic from 'pdfjs-dist/standard_fonts/LiberationSans-BoldItalic.ttf?url';
import liberationSansItalic from 'pdfjs-dist/standard_fonts/LiberationSans-Italic.ttf?url';
import liberationSansRegular from 'pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf?url';
import jbig2 from 'pdfjs-dist/wasm/jbig2.wasm?url';
import openjpeg from 'pdfjs-dist/wasm/openjpeg.wasm?url';
import qcms from 'pdfjs-dist/wasm/qcms_bg.wasm?url';

type Kind = 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl';

const FILES: Partial<Record<Kind, Record<string, string>>> = {
  standardFontDataUrl: {
    'FoxitDingbats.pfb': foxitDingbats,
    'FoxitFixed.pfb': foxitFixed,
    'FoxitFixedBold.pfb': foxitFixedBold,
    'FoxitFixedBoldItalic.pfb': foxitFixedBoldItalic,
    'FoxitFixedItalic.pfb': foxitFixedItalic,
    'FoxitSerif.pfb': foxitSerif,
    'FoxitSerifBold.pfb': foxitSerifBold,
    'FoxitSerifBoldItalic.pfb': foxitSerifBoldItalic,
    'FoxitSerifItalic.pfb': foxitSerifItalic,
    'FoxitSymbol.pfb': foxitSymbol,
    'LiberationSans-Bold.ttf': liberationSansBold,
    'LiberationSans-BoldItalic.ttf': liberationSansBoldItalic,
    'LiberationSans-Italic.ttf': liberationSansItalic,
    'LiberationSans-Regular.ttf': liberationSansRegular,
  },
  wasmUrl: { 'jbig2.wasm': jbig2, 'openjpeg.wasm': openjpeg, 'qcms_bg.wasm': qcms },
};

/**
 * pdf.js's hook for the files above: the build gives each a hashed name, so they cannot be found under
 * one base address. Character maps (only for fonts of East Asian scripts that are not embedded) are not
 * shipped; such text is drawn without them.
 */
export class BundledPdfAssets {
  async fetch({ kind, filename }: { kind: Kind; filename: string }): Promise<Uint8Array> {
    const url = FILES[kind]?.[filename];
    if (!url) throw new Error(`No bundled ${kind} file ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Could not load ${filename}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
