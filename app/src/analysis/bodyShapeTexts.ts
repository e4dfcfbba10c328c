// The longer description of each body shape, per gender and language. Each language is written
// for its readers, not translated; German and Japanese put their advice in a second paragraph.

type Shape = 'X' | 'T' | 'H' | 'O' | 'A' | 'V'
type Texts = Record<Shape, { zh: string; en: string; de: string; jp: string }>

const HOURGLASS_EN =
  'Your bust and hips are full and in balance with each other, while your waist is clearly narrower and well defined. There is no fat around the belly, and the figure as a whole is well proportioned.'

const MALE: Texts = {
  X: {
    zh: '您的胸围和臀围饱满且比例均衡，腰部纤细、线条清晰，腹部几乎没有多余脂肪，整体身材匀称协调。',
    en: HOURGLASS_EN,
    de: 'Brust und Hüfte sind kräftig ausgeprägt und stehen im Gleichgewicht, die Taille ist deutlich schmaler und klar erkennbar. Am Bauch sitzt kein überflüssiges Fett, die Figur wirkt insgesamt ausgewogen und wohlproportioniert.',
    jp: '胸囲とヒップはしっかりしていてバランスがよく、ウエストは細く、くびれがはっきりしています。お腹まわりに余分な脂肪はなく、全体としてよく整ったプロポーションです。',
  },
  T: {
    zh: '您属于运动型体格，胸部和肩膀明显宽于腰部和臀部，上半身比下半身更宽阔。',
    en: 'You have an athletic build: chest and shoulders are clearly broader than waist and hips, and the upper half of the body is wider than the lower half.',
    de: 'Sie haben einen sportlichen Körperbau: Brust und Schultern sind deutlich breiter als Taille und Hüfte, der Oberkörper ist breiter als der Unterkörper.\nSchlichte Oberteile mit V-Ausschnitt und gerade geschnittene Hosen mit etwas Volumen bringen Ober- und Unterkörper ins Gleichgewicht.',
    jp: 'スポーツマンタイプの体格で、胸と肩がウエストやヒップより明らかに広く、上半身が下半身よりも大きく見えます。\nシンプルなVネックのトップスと、少しゆとりのあるストレートパンツを合わせると、上下のバランスが整います。',
  },
  H: {
    zh: '您的肩宽、腰围和臀围大致相当，骨架偏瘦长，腰线不明显，身体从上到下呈较直的线条。',
    en: 'Your shoulders, waist and hips are about the same width. The frame is slender and straight, and the waistline is hardly marked.',
    de: 'Schultern und Brust sind schmaler als die Taille, der Unterkörper wirkt kräftiger als der Oberkörper.\nBetonen Sie die Schultern, etwa mit strukturierten Jacken, und wählen Sie unten gerade, dunkle Schnitte.',
    jp: '肩と胸が腰より狭く、上半身よりも下半身がしっかりしている体型です。\n肩まわりにボリュームのあるトップスを選び、ボトムスはすっきりとした濃い色でまとめるとバランスよく見えます。',
  },
  O: {
    zh: '您的腹部较为突出，腰围宽于肩部和臀部，双腿相对纤细。建议选择垂坠感好、线条简洁的衣服弱化圆润感，或用有型的肩线突出肩部。',
    en: 'Your belly is the most prominent part: the waist is wider than shoulders and hips, while the legs stay slim. Clothes that fall straight soften the full, rounded look, and structured shoulders draw the eye upwards.',
    de: 'Der Bauch tritt hervor, die Taille ist breiter als Schultern und Hüfte, die Beine sind schlank.\nFließende, gerade fallende Stoffe mildern die runde Silhouette; Sakkos mit betonten Schultern lenken den Blick nach oben.',
    jp: 'お腹まわりが目立ち、ウエストが肩やヒップより広く、脚は細めです。\nまっすぐ落ちる素材の服で丸みをやわらげ、肩のラインがしっかりしたジャケットで視線を上に集めましょう。',
  },
  A: {
    zh: '您的腰围和臀围都大于胸围，下半身较为厚重，肩膀偏窄或略微下垂。',
    en: 'Your waist and hips are larger than your chest, so the weight sits in the lower body. The shoulders are narrow or slope slightly.',
    de: 'Taille und Hüfte sind breiter als die Brust, der Unterkörper ist schwerer, die Schultern sind schmal oder leicht abfallend.\nLenken Sie den Blick nach oben: gemusterte Hemden, Jacken mit betonten Schultern und helle Farben oben, dazu schlichte, dunkle Hosen.',
    jp: 'ウエストとヒップが胸囲より大きく、下半身に重心があり、肩幅は狭いかなで肩ぎみです。\n上半身を強調するのがおすすめです。柄物や明るい色のトップス、肩のしっかりしたジャケットに、シンプルで暗めのパンツを合わせましょう。',
  },
  V: {
    zh: '您肩膀宽阔，胸肌发达，腰部和臀部相对较窄，是令人羡慕的健美型身材。',
    en: 'Broad shoulders and a well-developed chest, with a waist and hips that are narrower in proportion: an athletic figure that many people aim for.',
    de: 'Breite Schultern und eine gut entwickelte Brust, dazu eine im Verhältnis schmale Taille und Hüfte: eine sportliche Figur, die sich viele wünschen.',
    jp: '肩幅が広く胸板が厚く、それに比べてウエストとヒップが細い、多くの人があこがれる引き締まった体型です。',
  },
}

const FEMALE: Texts = {
  X: {
    zh: '您的胸围和臀围丰满且比例均衡，腰部纤细、曲线分明，腹部没有多余脂肪，身材匀称。穿衣时可以选择收腰的款式，大方展示您的腰线。',
    en: HOURGLASS_EN,
    de: 'Brust und Hüfte sind weiblich gerundet und ausgewogen, die Taille ist schmal und klar betont, am Bauch sitzt kein überflüssiges Fett.\nZeigen Sie Ihre Taille mit taillierten Kleidern und Gürteln; weite Oversize-Schnitte und eiförmige Kokon-Formen verstecken Ihre Figur nur.',
    jp: '胸とヒップがふっくらとしてバランスがよく、ウエストは細くくびれがはっきりしていて、お腹に余分な脂肪のない整った体型です。\nウエストを見せるデザインやベルトでくびれを強調しましょう。オーバーサイズや卵形のコクーンシルエットは体の線を隠してしまうので避けるのがおすすめです。',
  },
  T: {
    zh: '您肩膀较宽，臀部偏小，双腿修长，腰部曲线不明显，胸部丰满。可以选择V领上衣和有垂坠感的下装，把视线从肩部和腰部引开。',
    en: 'Broad shoulders, small hips and slender legs, with a full bust and a waist that shows little definition. V-necks and skirts with some volume draw attention away from the shoulders and the waist.',
    de: 'Breite Schultern, eine schmale Hüfte und schlanke Beine, dazu eine volle Brust und eine wenig betonte Taille.\nV-Ausschnitte und Röcke mit etwas Volumen lenken den Blick von Schultern und Taille weg.',
    jp: '肩幅が広く、ヒップは小さめで脚はすらりとしており、バストは豊かでウエストのくびれは目立ちません。\nVネックのトップスやボリュームのあるスカートで、肩やウエストから視線をそらしましょう。',
  },
  H: {
    zh: '您的腰围与臀围、胸围相差不大，腰线不明显，胸部和臀部较为小巧，整体线条笔直，是运动感十足的“直尺型”身材。',
    en: 'Your waist is about as wide as your hips and bust, so there is little waistline. Bust and seat are small, giving a sporty, straight figure like a ruler.',
    de: 'Die Taille ist etwa so breit wie Hüfte und Brust, eine Taillenlinie ist kaum zu sehen; Brust und Po sind eher klein – eine sportliche, gerade Figur.\nSchulterfreie Oberteile, Tube-Kleider und ein Gürtel in der Taille zaubern Kurven und betonen Ihre schlanke Linie.',
    jp: 'ウエストがヒップや胸とほぼ同じ幅で、くびれはあまりなく、胸とヒップは小ぶりな、スポーティーでまっすぐなシルエットです。\nオフショルダーのトップスやチューブドレス、ウエストに締めるベルトで、メリハリを演出しましょう。',
  },
  O: {
    zh: '您的胸围大于臀围，腰部曲线不明显，肩部圆润，四肢纤细。建议选择V领、长款开衫等有纵向线条的服装，拉长整体轮廓。',
    en: 'Your bust is larger than your hips, the waist shows little definition and the shoulders are rounded, while arms and legs stay slim. Long lines, such as V-necks and long open cardigans, stretch the silhouette.',
    de: 'Die Brust ist größer als die Hüfte, die Taille ist wenig ausgeprägt, die Schultern sind rund, Arme und Beine schlank.\nLange, senkrechte Linien wie V-Ausschnitte und offene, lange Cardigans strecken die Silhouette.',
    jp: 'バストがヒップより大きく、ウエストのくびれは少なめで肩は丸みがあり、腕と脚はほっそりしています。\nVネックやロングカーディガンなど縦のラインを意識した服で、シルエットをすっきり長く見せましょう。',
  },
  A: {
    zh: '您的肩部和胸部比臀部窄，脂肪主要集中在臀部和大腿，手臂纤细，腰部曲线较为明显。',
    en: 'Your shoulders and bust are narrower than your hips. Weight gathers on hips and thighs, the arms are slim and the waist is fairly well defined.',
    de: 'Schultern und Brust sind schmaler als die Hüfte, das Gewicht sitzt an Hüfte und Oberschenkeln, die Arme sind schlank und die Taille recht deutlich.\nBetonen Sie die Taille, etwa mit Wickelblusen oder Röcken in A-Linie, und tragen Sie oben helle Farben.',
    jp: '肩と胸がヒップより狭く、ヒップと太ももにお肉がつきやすいタイプです。腕はほっそりしていて、ウエストのくびれも比較的はっきりしています。\nラップブラウスやAラインスカートでウエストを強調し、トップスに明るい色を使うとバランスよく見えます。',
  },
  V: {
    zh: '您肩膀宽阔，胸部饱满，腰部相对纤细，臀部丰满，是健美的身材。',
    en: 'Broad shoulders and a full bust with a narrower waist: an athletic figure.',
    de: 'Breite Schultern, eine volle Brust und eine schmalere Taille: eine sportliche Figur.',
    jp: '肩幅が広くバストは豊かで、ウエストは細く、ヒップもふっくらとした健康的な体型です。',
  },
}

/** By gender (1 male, 2 female), shape code and language type. */
export const SHAPE_DESCRIPTIONS: Record<1 | 2, Texts> = { 1: MALE, 2: FEMALE }
