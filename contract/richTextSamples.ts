// Markup as staff may write it, with what both cleaners keep of it as a browser reads it: the
// server's cleaner (server/src/content) and the client's sanitiser are each held to this one
// table, so they cannot drift apart without a test saying so.

/** [written, kept as a browser reads it] */
export const RICH_TEXT_SAMPLES: readonly (readonly [string, string])[] = [
  [
    '<p>Alhamdulillah, <b>tiga</b> <i>santri</i> <u>juara</u> <s>x</s> <mark>y</mark>.</p>',
    '<p>Alhamdulillah, <b>tiga</b> <i>santri</i> <u>juara</u> <s>x</s> <mark>y</mark>.</p>',
  ],
  [
    '<h2>Jadwal</h2><ol><li>Subuh</li><li>Dhuha</li></ol><hr><blockquote>kutipan</blockquote>',
    '<h2>Jadwal</h2><ol><li>Subuh</li><li>Dhuha</li></ol><hr><blockquote>kutipan</blockquote>',
  ],
  [
    '<a href="https://lumbarak.sch.id/">situs</a> <a href="mailto:tu@lumbarak.sch.id">surel</a>',
    '<a href="https://lumbarak.sch.id/" target="_blank" rel="noopener noreferrer">situs</a> <a href="mailto:tu@lumbarak.sch.id" target="_blank" rel="noopener noreferrer">surel</a>',
  ],
  [
    '<a href="javascript:alert(1)">x</a><img src="/storage/a.png" alt="foto" onerror="x()">',
    '<a>x</a><img src="/storage/a.png" alt="foto">',
  ],
  [
    '<table><thead><tr><th>Nama</th></tr></thead><tbody><tr><td colspan="2">A</td></tr></tbody></table>',
    '<table><thead><tr><th>Nama</th></tr></thead><tbody><tr><td colspan="2">A</td></tr></tbody></table>',
  ],
  [
    '<figure><img src="https://x.test/a.png"><figcaption>Foto</figcaption></figure>',
    '<figure><img src="https://x.test/a.png"><figcaption>Foto</figcaption></figure>',
  ],
  [
    '<div style="color:red"><span class="x">teks</span><form><input>isi</form></div>',
    '<div><span>teks</span>isi</div>',
  ],
  ['<script>alert(1)</script><style>*{}</style><iframe src="x"></iframe>sisa', 'sisa'],
  ['<b><i>tak tertutup', '<b><i>tak tertutup</i></b>'],
  ['3 < 5 &amp; Al-Qur&#39;an', "3 &lt; 5 &amp; Al-Qur'an"],
  [
    '<pre><code>a &lt; b</code></pre><sub>1</sub><sup>2</sup><small>k</small>',
    '<pre><code>a &lt; b</code></pre><sub>1</sub><sup>2</sup><small>k</small>',
  ],
];
