import type { HelpRecord } from "./index";

const SITE = "https://www.lumora-ministry.example";

// Each answer tells how this app does it today, in the names its screens and buttons show.
const ENTRIES: [title: string, content: string][] = [
  ["Can I read without an internet connection?", "<p>Yes, most of it. The devotions, the songs and these questions are kept on your phone once they have been loaded, so you can read them where there is no signal. Your favourite songs stay on the phone too.</p><p>Comments, upcoming events and the audio messages need a connection: the app asks the ministry for them each time.</p>"],
  ["How do I get the newest devotions?", "<p>Open <i>Daily Devotion</i> on the home screen and tap the refresh button at the top. Under the <i>Settings</i> tab you can also update the devotions, the songs and the audio messages.</p><p>Pulling the list down shows more of the devotions already on your phone. Without a connection you keep reading what you have.</p>"],
  ["Why do I have to sign in to hear the messages?", "<p>The audio messages are for <b>members</b> of the ministry. Register once with <i>Register</i> in the menu, then sign in with <i>Sign In</i> in the menu, or by tapping <i>Audio</i> on the home screen. You stay signed in on this phone.</p>"],
  ["I forgot my password. What now?", "<p>On the sign-in screen tap <i>forgot password?</i> and enter the phone number you registered with. We send a code to that phone; enter the code and choose a new password.</p><p>The code works once and for 10 minutes only, so use it soon after it arrives.</p>"],
  ["How do I send a prayer request?", "<p>Tap <i>Prayer Request</i> on the home screen, fill in your name, e-mail address and phone number, write what you would like us to pray for and send it. You do not need to sign in.</p><p>Our prayer team reads every request.</p>"],
  ["How do favourite songs work?", "<p>Open a song from <i>Lyrics</i> on the home screen and tap the star. The songs you have starred are listed under the <i>Favorite</i> tab and stay on this phone, also offline.</p><p>Tap the star again to remove a song.</p>"],
  ["Can I share a devotion with a friend?", "<p>Yes. In the list of devotions, tap <i>Share</i> under the devotion. Your phone offers its usual choices (messages, e-mail, chat apps).</p><p>Songs and audio messages have a share button too, and <i>Share this app</i> under <i>Settings</i> tells a friend about the app.</p>"],
  ["How can I give to the ministry?", `<p>Tap <i>Donate</i> on the home screen. The <i>Donation</i> page has a button that opens the ministry's giving page, and a number to call for more information. You can also give through <a href="${SITE}/#donate">the ministry's web site</a>.</p><p>Thank you for every gift, large or small.</p>`],
  ["What does the app keep about me?", "<p>On this phone: what you have loaded, your favourite songs and your sign-in. With the ministry: your name, username and phone number when you register, and the comments, prayer requests and feedback you choose to send.</p><p>The <i>Privacy Policy</i> page under <i>Settings</i> explains this in full and tells you how to reach us.</p>"],
  ["How do I comment on a devotion?", "<p>In the list of devotions, tap the <i>Comment</i> button (the speech bubble) under a devotion, write your name and your comment and send it. Tap the number of comments to read what others have written.</p><p>Please keep comments kind: others read them too.</p>"],
  ["Does the message keep playing when I leave the screen?", "<p>Yes. A message you started with <i>Play</i> keeps playing while you read a devotion or look at the events. Tap <i>Pause</i> or <i>Stop</i> on the message in the list of audio messages at any time.</p>"],
  ["How do I tell you about a problem with the app?", `<p>Tap <i>Send Feedback</i> under the <i>Settings</i> tab, or <i>Ask a question</i> at the top of these questions, and describe what happened, if you can with the screen you were on. You may also write to us through <a href="${SITE}/#help">the help page of our web site</a>.</p>`],
];

export function helpEntries(): HelpRecord[] {
  return ENTRIES.map(([help_title, help_content], index) => ({ id: String(index + 1), help_title, help_content }));
}
