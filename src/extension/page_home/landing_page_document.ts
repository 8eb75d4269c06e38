// The app's own copy of the web site's landing page, shown by the landing-page web view.

export const LANDING_PAGE_DOCUMENT = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora - Learn English by dictation</title>
<meta name="description" content="Practise listening and spelling with short dictation exercises: listen, type what you hear, check and read it out loud.">
<meta property="og:title" content="Velmora - Learn English by dictation">
<meta property="og:description" content="Short dictation exercises for better listening, spelling and pronunciation.">
<link rel="icon" href="/velmora.svg" type="image/svg+xml">
<link rel="stylesheet" href="/css/site.css">
<style>
body{margin:0;font-family:Inter,system-ui,sans-serif;color:#101518;background:transparent}
.hero{padding:32px 24px;text-align:center}
.hero h1{font-family:"Readex Pro",sans-serif;font-size:28px;font-weight:500;margin:0 0 12px}
.ad-slot{min-height:60px;margin:0 24px}
.steps{display:grid;gap:24px;padding:24px}
.step img{width:100%;max-height:240px;object-fit:contain}
.step h2{font-family:"Readex Pro",sans-serif;font-size:22px;font-weight:400;margin:12px 0 8px}
.faq{padding:24px}
.faq h3{font-size:16px;margin:16px 0 4px}
.cta{display:inline-block;margin-top:16px;padding:12px 28px;border-radius:40px;background:#507583;color:#fff}
</style>
</head>
<body>
<header class="hero">
<h1>Practice English with dictation exercises</h1>
<p>Dictation is a method to learn languages by listening and writing down what you hear. It is a highly effective method!</p>
<a class="cta">Start practising</a>
</header>
<div class="ad-slot" aria-hidden="true"></div>
<section class="steps">
<article class="step">
<img src="/media/site/step_1_listen.svg" alt="Listening with headphones">
<h2>1. Listen to the audio</h2>
<p>Through the exercises, you will have to listen a lot; that's the key to improving your listening skills in any learning method.</p>
</article>
<article class="step">
<img src="/media/site/step_2_type.svg" alt="Typing on a keyboard">
<h2>2. Type what you hear</h2>
<p>Typing what you hear forces you to focus on every detail which helps you become better at pronunciation, spelling and writing.</p>
</article>
<article class="step">
<img src="/media/site/step_3_check.svg" alt="A checked answer">
<h2>3. Check &amp; correct</h2>
<p>Error correction is important for your listening accuracy and reading comprehension, it's best to learn from mistakes.</p>
</article>
<article class="step">
<img src="/media/site/step_4_speak.svg" alt="Reading out loud">
<h2>4. Read it out loud</h2>
<p>After complete a sentence, try to read it out loud, it will greatly improve your pronunciation &amp; speaking skills!</p>
</article>
</section>
<section class="faq">
<h2>Questions and answers</h2>
<h3>How long should one exercise take?</h3>
<p>Most lessons have five to ten sentences: ten minutes a day is a good start.</p>
<h3>Do I need an account?</h3>
<p>No. Sign in only if you want your progress kept between devices.</p>
<h3>What if I cannot hear a word?</h3>
<p>Play the sentence again, slow it down, or ask for a hint. <a class="more">Read more</a></p>
</section>
<dialog class="notes">
<h2>Your notes</h2>
<p>Notes you add to a sentence appear here.</p>
<a class="close">Close</a>
</dialog>
</body>
</html>
`;
