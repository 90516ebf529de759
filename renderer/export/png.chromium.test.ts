// Chromium's own PNG decoder reads back exactly the pixels we wrote. WebGL gives the decoded
// bytes without the premultiplication a 2D canvas would apply, so faint and clear pixels keep
// their colour bytes too.

import { chromium } from "playwright-core";
import { expect, test } from "vitest";
import { findChromium } from "../../main/chromium";
import { encodePNG } from "./png";

/**
 * Runs in two places: Node finds and launches the browser, and the callback given to `evaluate`
 * runs inside the page, where it can't see this module's variables. The file therefore crosses as
 * base64 text and the answer returns as one flat array of plain numbers: width, height, then four
 * bytes per pixel.
 */
async function decodeInChromium(png: Uint8Array): Promise<number[]> {
  const executablePath = findChromium(process.env);
  if (!executablePath) throw new Error("chromium is not installed: apt-get install chromium (or set CHROMIUM_PATH)");
  const browser = await chromium.launch({ executablePath, args: ["--no-sandbox", "--use-angle=swiftshader", "--enable-unsafe-swiftshader"] });
  try {
    const page = await browser.newPage();
    return await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }), { premultiplyAlpha: "none", colorSpaceConversion: "none" });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const gl = canvas.getContext("webgl2", { premultipliedAlpha: false });
      if (!gl) throw new Error("no WebGL in this Chromium");
      // Both unpack settings repeat what the bitmap was asked for, so neither the decode nor the
      // upload may alter a colour byte.
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
      gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
      const tex = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, tex);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, bitmap);
      const fb = gl.createFramebuffer();
      gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
      // Attaching the texture to a framebuffer lets `readPixels` fetch it directly. Nothing is
      // drawn, so no blending or filtering touches the values, and rows come back in the order
      // they were uploaded.
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
      const out = new Uint8Array(bitmap.width * bitmap.height * 4);
      gl.readPixels(0, 0, bitmap.width, bitmap.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
      return [bitmap.width, bitmap.height, ...out];
    }, Buffer.from(png).toString("base64"));
  } finally {
    await browser.close();
  }
}

test("Chromium decodes our PNG to exactly our pixels, transparent colours included", async () => {
  const w = 7, h = 5;
  const pixels = new Uint8ClampedArray(w * h * 4);
  // 97 is odd, so these 140 bytes all differ: 13, 110, 207, 48 and so on. A swapped channel or
  // shifted row would show.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 97 + 13) & 255;
  pixels.set([255, 0, 0, 0], 0);
  // At alpha 1 a premultiplied round trip would squash 10, 200, 30 to 0 or 255.
  pixels.set([10, 200, 30, 1], 4);
  pixels.set([1, 2, 3, 255], 8);
  const [width, height, ...decoded] = await decodeInChromium(encodePNG(pixels, w, h));
  expect([width, height]).toEqual([w, h]);
  expect(decoded).toEqual([...pixels]);
}, 60_000);
