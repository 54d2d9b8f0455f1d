/** The markup the error screens share; each screen's `texts` fill it. */
export const ERROR_PAGE_TEMPLATE = `
  <ion-content>
    <div class="error-page">
      <h1>{{ texts.heading }}</h1>
      <h2>{{ texts.subheading }}</h2>
      <p>{{ texts.text }}</p>
      <a href="#">{{ texts.link }}</a>
    </div>
  </ion-content>
`;
