import { describe, expect, it } from "vitest";
import { plainText, searchableText } from "./plain-text";

describe("the text of server HTML", () => {
  it.each<[string, string, string]>([
    ["paragraphs, each on its own line", "<p>At Christmas we sing.</p><p>Joy to the world!</p>", "At Christmas we sing.\nJoy to the world!"],
    ["breaks, however written", "Amazing grace<br>how sweet<BR/>the sound<br />that saved", "Amazing grace\nhow sweet\nthe sound\nthat saved"],
    ["nested tags dropped, inline ones joining their words", "<div><p>It is <b>well</b> with <i>my <u>soul</u></i></p></div>", "It is well with my soul"],
    ["a word split by a tag", "Hal<b>le</b>lujah", "Hallelujah"],
    ["a quotation set apart", "<p>As it is written:<blockquote>Be still, and know</blockquote>Amen.</p>", "As it is written:\nBe still, and know\nAmen."],
    ["a list, an item a line", "<ul><li>Faith</li><li>Hope</li><li>Love</li></ul>", "Faith\nHope\nLove"],
    ["a heading and a table row", "<h3>Verse 1</h3><table><tr><td>One</td><td>Two</td></tr></table>", "Verse 1\nOne Two"],
    ["named entities", "Tom &amp; Jerry &lt;3 &gt; &quot;hi&quot; &apos;yo&apos; a&nbsp;b", "Tom & Jerry <3 > \"hi\" 'yo' a b"],
    ["numeric entities", "&#65;&#x42;&#X43; &#8212; &#x1F600; &#0; &#xD800;", "ABC — 😀 \uFFFD \uFFFD"],
    ["an entity that reads as a tag stays text", "&lt;br&gt; is a tag", "<br> is a tag"],
    ["an unknown entity and a bare ampersand, as written", "R&B &bogus; fish &chips", "R&B &bogus; fish &chips"],
    ["comments, also unclosed", "Before<!-- a note -->after<!-- cut", "Beforeafter"],
    ["scripts and styles, contents and all", "<style>p{color:red}</style>Text<script>alert('x')</script>", "Text"],
    ["attributes holding a > sign", '<a title="1 > 0" href="/x">link</a> text', "link text"],
    ["a < that opens no tag", "1 < 2 and 3 <4", "1 < 2 and 3 <4"],
    ["the source's own line breaks, blanks run together", "  Line one  \r\n\tLine   two \n\n\n\nLine three  ", "Line one\nLine two\n\nLine three"],
    ["the source's line breaks beside blocks, which only lay out the markup", "<p>One</p>\n<p>Two</p>\n\n<p>Three</p>\n", "One\nTwo\nThree"],
    ["an empty fragment", "", ""],
  ])("%s", (_, html, expected) => {
    expect(plainText(html)).toBe(expected);
  });
});

describe("the text the search reads", () => {
  it.each<[string, string]>([
    ["It is well<br>with my soul", "It is well with my soul"],
    ["<p>Be still</p>\n<p>my soul</p>", "Be still my soul"],
    ["<b>Bold</b>&nbsp;line", "Bold line"],
    ["plain words\nover  two\tlines", "plain words over two lines"],
  ])("%j reads as %j", (html, expected) => {
    expect(searchableText(html)).toBe(expected);
  });
});
