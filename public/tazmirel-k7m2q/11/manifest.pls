{"publishFiles":[{"publishDate":1,"includeNonLanguage":true,"languages":[]}]}
