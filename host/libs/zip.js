// Reads the file list of an uncompressed ("stored") zip archive held in an ArrayBuffer.
module.exports = {
  list: function (buffer) {
    var v = new DataView(buffer);
    var out = [];
    var p = 0;
    while (p + 30 <= v.byteLength && v.getUint32(p, true) === 0x04034b50) {
      var size = v.getUint32(p + 18, true);
      var nameLen = v.getUint16(p + 26, true);
      var extra = v.getUint16(p + 28, true);
      var name = "";
      for (var i = 0; i < nameLen; i++) name += String.fromCharCode(v.getUint8(p + 30 + i));
      out.push({ name: name, offset: p + 30 + nameLen + extra, size: size });
      p += 30 + nameLen + extra + size;
    }
    return out;
  },
};
