// MD5 digest of a text (UTF-8), as 32 lowercase hex digits.
function md5(str) {
  // Gives one character per UTF-8 byte, so "é" becomes two. A lone surrogate makes
  // encodeURIComponent throw.
  var bytes = unescape(encodeURIComponent(String(str)));
  var n = bytes.length;
  var words = [];
  for (var i = 0; i < n; i++) words[i >> 2] |= (bytes.charCodeAt(i) & 0xff) << ((i % 4) * 8);
  words[n >> 2] |= 0x80 << ((n % 4) * 8);
  // Puts the length in bits in the last block's fifteenth word. For 3 bytes the index is 14 and
  // the value 24; for 56 bytes a second block is needed and the index is 30. Words never set are
  // read as 0 by the `| 0` below.
  words[(((n + 8) >> 6) + 1) * 16 - 2] = n * 8;
  var S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
  var K = [];
  for (var k = 0; k < 64; k++) K[k] = (Math.abs(Math.sin(k + 1)) * 4294967296) | 0;
  var a0 = 0x67452301, b0 = 0xefcdab89 | 0, c0 = 0x98badcfe | 0, d0 = 0x10325476;
  for (var blk = 0; blk < words.length; blk += 16) {
    var A = a0, B = b0, C = c0, D = d0;
    for (var j = 0; j < 64; j++) {
      var F, g;
      if (j < 16) { F = (B & C) | (~B & D); g = j; }
      else if (j < 32) { F = (D & B) | (~D & C); g = (5 * j + 1) % 16; }
      else if (j < 48) { F = B ^ C ^ D; g = (3 * j + 5) % 16; }
      else { F = C ^ (B | ~D); g = (7 * j) % 16; }
      var tmp = D;
      D = C;
      C = B;
      var x = (A + F + K[j] + (words[blk + g] | 0)) | 0;
      var s = S[(j >> 4) * 4 + (j % 4)];
      B = (B + ((x << s) | (x >>> (32 - s)))) | 0;
      A = tmp;
    }
    a0 = (a0 + A) | 0; b0 = (b0 + B) | 0; c0 = (c0 + C) | 0; d0 = (d0 + D) | 0;
  }
  return [a0, b0, c0, d0].map(function (v) {
    var h = "";
    // MD5 writes each word with its low byte first, and the padding keeps the leading zero of
    // bytes below 16.
    for (var q = 0; q < 4; q++) h += ("0" + ((v >>> (q * 8)) & 0xff).toString(16)).slice(-2);
    return h;
  }).join("");
}
module.exports = md5;
