"""Splits the toolkit's icon font in two by unicode-range: the glyphs the shell and the first screens draw, and the rest.

A page downloads only the faces whose range covers a glyph it shows, so the first paint waits for a few hundred bytes
instead of the whole font, and a screen with a rarer icon still gets it. Needs fontTools with brotli:
`pip install fonttools brotli`, then `python3 scripts/icons/split.py`; the outputs are committed.
"""
import re
from pathlib import Path
from fontTools import subset
from fontTools.ttLib import TTFont

root = Path(__file__).resolve().parents[2]
assets = root / 'src/shell/assets'
css = root / 'src/shell/vant-icon.css'

# Tab bar, title bars, home, the classify tab's brand tags, cart steppers, ticks, toasts, fields and arrows.
CORE = ['wap-home-o', 'apps-o', 'notes-o', 'cart-o', 'user-o', 'arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'search',
        'cross', 'clear', 'success', 'checked', 'circle', 'plus', 'minus', 'chat-o', 'location-o', 'phone-o', 'revoke',
        'fail', 'passed', 'warning-o', 'shop-o', 'delete-o', 'eye-o', 'closed-eye', 'photograph', 'label-o']

text = css.read_text()
codes = {name: int(code, 16) for name, code in re.findall(r'\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}', text)}
core = sorted({codes[n] for n in CORE})
rest = sorted(set(codes.values()) - set(core))


def write(points, name):
    font = TTFont(assets / 'vant-icons.woff2')
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = []
    sub = subset.Subsetter(options)
    sub.populate(unicodes=points)
    sub.subset(font)
    font.flavor = 'woff2'
    font.save(assets / name)


def ranges(points):
    return ','.join(f'U+{p:X}' for p in points)


write(core, 'vant-icons-core.woff2')
write(rest, 'vant-icons-rest.woff2')
face = ('@font-face{{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;'
        'src:url(/src/shell/assets/{file}) format("woff2");unicode-range:{range}}}')
faces = face.format(file='vant-icons-core.woff2', range=ranges(core)) + face.format(file='vant-icons-rest.woff2', range=ranges(rest))
text = re.sub(r'@font-face\{[^}]*\}(@font-face\{[^}]*\})?', lambda _: faces, text, count=1)
css.write_text(text)
print(f'core {len(core)} glyphs, rest {len(rest)} glyphs')
