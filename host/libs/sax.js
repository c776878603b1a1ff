// A small streaming XML tokenizer: calls onopentag(name, attrs), ontext(text), onclosetag(name).
function decode(s) {
  // Decodes in a single pass, so "&amp;lt;" becomes "&lt;" and is not decoded again. Unknown
  // entities stay as written.
  return s.replace(/&(lt|gt|amp|quot|apos|#\d+|#x[0-9a-f]+);/gi, function (m, e) {
    var map = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };
    if (map[e.toLowerCase()]) return map[e.toLowerCase()];
    if (e[1] === "x" || e[1] === "X") return String.fromCharCode(parseInt(e.slice(2), 16));
    return String.fromCharCode(parseInt(e.slice(1), 10));
  });
}
function parse(xml, handler) {
  // Group 1 is CDATA, 2 a closing tag, 3 to 5 an opening tag's name, attributes and slash, 6 plain
  // text. Comments, processing instructions and DOCTYPE match without a group and are skipped.
  var re = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[([\s\S]*?)\]\]>|<!DOCTYPE[^>]*>|<\/\s*([^\s>]+)\s*>|<([^\s/>]+)((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*(\/?)>|([^<]+)/g;
  var m;
  while ((m = re.exec(xml))) {
    // CDATA is passed on undecoded, unlike plain text.
    if (m[1] !== undefined) handler.ontext && handler.ontext(m[1]);
    else if (m[2]) handler.onclosetag && handler.onclosetag(m[2]);
    else if (m[3]) {
      var attrs = {};
      var ar = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g;
      var a;
      while ((a = ar.exec(m[4] || ""))) attrs[a[1]] = decode(a[2] !== undefined ? a[2] : a[3] !== undefined ? a[3] : "");
      handler.onopentag && handler.onopentag(m[3], attrs);
      // A self-closing tag reports its close at once, so handlers see balanced calls.
      if (m[5]) handler.onclosetag && handler.onclosetag(m[3]);
    } else if (m[6] !== undefined) handler.ontext && handler.ontext(decode(m[6]));
  }
}
module.exports = { parse: parse, decode: decode };
