import type { HelpRecord } from "./index";

const SITE = "https://www.lumora-ministry.example";

const ENTRIES: [title: string, content: string][] = [
  ["Can I read without an internet connection?", "<p>Yes. Everything you have opened once (devotions, songs, events and these answers) is kept on your phone, so you can read it on a plane or where there is no signal.</p><p>Comments and audio messages need a connection.</p>"],
  ["How do I get the newest devotions?", "<p>Pull the list down with your finger and let go: the app asks the ministry's server for anything new.</p><p>If you are offline, you keep seeing what you had, and the app tells you it could not refresh.</p>"],
  ["Why do I have to sign in to hear the messages?", "<p>The audio messages are for <b>members</b> of the ministry. Register once with your name and phone number, then sign in on the <i>Account</i> tab and the messages appear.</p>"],
  ["I forgot my password. What now?", "<p>On the sign-in screen tap <i>Forgot password</i> and enter your phone number. We send a code to that phone; enter the code and choose a new password.</p><p>The code is only valid for a short time, so use it soon after it arrives.</p>"],
  ["How do I send a prayer request?", "<p>Open <i>Prayer Request</i> from the menu, write what you would like us to pray for and send it. You do not need to sign in.</p><p>Our prayer team reads every request. Please leave a phone number if you would like someone to call you.</p>"],
  ["How do favourite songs work?", "<p>Open a song and tap the heart. Your favourites are listed under <i>Favourites</i> and stay on this phone, also offline.</p><p>Tap the heart again to remove a song.</p>"],
  ["Can I share a devotion with a friend?", "<p>Yes. Open the devotion and tap <i>Share</i>. Your phone offers its usual choices (messages, e-mail, chat apps).</p>"],
  ["How can I give to the ministry?", `<p>The <i>Donation</i> page lists the ways to give, including the number for mobile giving. You can also give through <a href="${SITE}/#donate">the ministry's web site</a>.</p><p>Thank you for every gift, large or small.</p>`],
  ["What does the app keep about me?", "<p>Your name and phone number when you register, and the prayer requests and feedback you choose to send. Favourites and what you have read stay on your phone.</p><p>The <i>Privacy Policy</i> page explains this in full and tells you how to reach us.</p>"],
  ["How do I comment on a devotion?", "<p>Scroll to the end of a devotion, write your comment with your first name and send it. Please keep comments kind: others read them too.</p>"],
  ["Does the message keep playing when I leave the screen?", "<p>Yes. A message you started keeps playing while you read a devotion or look at the events. The player at the bottom lets you pause it or stop it at any time.</p>"],
  ["How do I tell you about a problem with the app?", `<p>Use <i>Feedback</i> in the menu and describe what happened, if you can with the screen you were on. You may also write to us through <a href="${SITE}/#help">the help page of our web site</a>.</p>`],
];

export function helpEntries(): HelpRecord[] {
  return ENTRIES.map(([help_title, help_content], index) => ({ id: String(index + 1), help_title, help_content }));
}
